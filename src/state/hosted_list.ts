import { Observable } from './observable';

/** A list on screen that a mounted host draws: it counts its hosts and tells them of every change. */
export abstract class HostedList extends Observable {
  /** How many hosts are mounted. */
  hosts = 0;
  protected nextId = 0;

  protected changed(): void {
    this.notifyListeners();
  }
}
