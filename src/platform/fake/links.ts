// A recording stand-in for the link opener and the device's settings pages.
// `canOpen` answers from the schemes given; nothing fails unless a test says so.
import type { AppSettingsPort, LinkPort } from '../ports';

/** Link port that records the links it opened. */
export class FakeLinks implements LinkPort {
  readonly opened: string[] = [];
  readonly asked: string[] = [];

  constructor(private readonly schemes: readonly string[] = ['http:', 'https:', 'market:']) {}

  async canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    try {
      return this.schemes.includes(new URL(url).protocol);
    } catch {
      return false;
    }
  }

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}

/** Settings-page port that counts the pages it was asked to open. */
export class FakeAppSettings implements AppSettingsPort {
  readonly opened: ('notifications' | 'app')[] = [];

  async openNotificationSettings(): Promise<void> {
    this.opened.push('notifications');
  }

  async openAppSettings(): Promise<void> {
    this.opened.push('app');
  }
}
