/** A list on screen that a mounted host draws: it counts its hosts and tells them of every change. */
export abstract class HostedList {
  /** How many hosts are mounted. */
  hosts = 0;
  protected nextId = 0;
  private readonly listeners = new Set<() => void>();

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
