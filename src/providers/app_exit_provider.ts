import type { ExitPort } from '../platform/exit_port';
import { platformProvider } from './platform_provider';
import { provider } from '../state/scope';

/** Leaving the application, for the screens that offer it (the exit dialog, the update and no-connection screens). */
export class AppExitState {
  private leaving: Promise<void> | null = null;

  constructor(private readonly exit: ExitPort) {}

  /** Leaves the application; a second request while the first is on its way joins it. */
  exitApp(): Promise<void> {
    this.leaving ??= this.exit.exitApp().finally(() => {
      this.leaving = null;
    });
    return this.leaving;
  }
}

/** The one way out of the game, kept for the process. */
export const appExitProvider = provider((ref) => new AppExitState(ref.read(platformProvider).exit), {
  keepAlive: true,
  name: 'appExitProvider',
});
