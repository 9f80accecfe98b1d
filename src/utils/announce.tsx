import { useSyncExternalStore } from 'react';
import { visuallyHidden } from '../components/text_styles';
import { Observable } from '../state/observable';

/**
 * What a screen reader hears of the game beside the notices: the end of a roll and every change of the
 * balance. The wallet's own announcements are held while a roll runs, since the roll's announcement
 * says the new balance itself and a settlement spoken before the dice would give the result away.
 */
class Announcements extends Observable {
  private _text = '';
  private _serial = 0;
  private _holds = 0;

  get text(): string {
    return this._text;
  }

  /** Changes on every announcement, so the same words said twice are still a new message. */
  get serial(): number {
    return this._serial;
  }

  /** Whether the balance is not to be announced on its own now. */
  get balanceHeld(): boolean {
    return this._holds > 0;
  }

  say(text: string): void {
    this._text = text;
    this._serial++;
    this.notifyListeners();
  }

  /** Holds the balance announcements until the returned function is called (once). */
  holdBalance(): () => void {
    this._holds++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this._holds--;
    };
  }
}

export const announcements = new Announcements();

/** Says `text` through the polite live region. */
export function announce(text: string): void {
  announcements.say(text);
}

/** A whole number of coins as it is read out: 5,150. */
export function spokenCoins(coins: number): string {
  // Grouped by hand: the first toLocaleString of a page loads the locale's data, some 100 ms on a
  // slow phone, at the moment a roll's result appears.
  return String(Math.trunc(coins)).replace(/\B(?=(\d{3})+$)/g, ',');
}

/** A change of coins with its sign: +150, -71, 0. */
export function signedCoins(change: number): string {
  return change > 0 ? `+${spokenCoins(change)}` : change < 0 ? `-${spokenCoins(-change)}` : '0';
}

const subscribe = (onChange: () => void) => announcements.addListener(onChange);

/** The polite live region of the announcements; mounted once by the root frame, outside anything made inert. */
export function AnnounceHost() {
  const text = useSyncExternalStore(subscribe, () => announcements.text);
  const serial = useSyncExternalStore(subscribe, () => announcements.serial);
  return (
    <div className="pv-announcer" aria-live="polite" aria-atomic="true" data-testid="announcer" style={visuallyHidden}>
      {/* A new node for every message: screen readers announce the insertion even when the words repeat. */}
      <span key={serial}>{text}</span>
    </div>
  );
}
