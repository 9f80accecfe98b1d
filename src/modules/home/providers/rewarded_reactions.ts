import { REWARD_COINS } from '../../admob/rewarded/rewarded_one_state';
import { delay } from '../../../state/clock';

/** The three announcement flags of the rewarded-video controller, as one notification found them. */
export interface RewardedFlags {
  readonly rewarded: boolean;
  readonly loadFailed: boolean;
  readonly noInternet: boolean;
}

/** What the watch button does with an announcement. */
export interface RewardedReactionTargets {
  /** Starts the 30-minute ad cool-down; not waited for. */
  updateAdTime(): Promise<void>;
  notice(message: string): void;
  closeDialog(): void;
}

/** Before the reward notice, so the cool-down has begun when the player reads it. */
export const REWARD_NOTICE_DELAY_MS = 200;
/** Between a notice and the dialog closing. */
export const CLOSE_DELAY_MS = 20;

/** "$400.0 Coin Received": the reward written with one decimal. */
export const REWARD_NOTICE = `$${REWARD_COINS.toFixed(1)} Coin Received`;

/** Acts on each raised flag, in the order rewarded, load failed, no internet. */
export async function reactToRewarded(flags: RewardedFlags, targets: RewardedReactionTargets): Promise<void> {
  const { rewarded, loadFailed, noInternet } = flags;
  if (rewarded) {
    console.debug(`listen Ad Time: ${rewarded}`);
    targets.updateAdTime().catch((error: unknown) => console.error('[APP] Ad cool-down not stored', error));
    await delay(REWARD_NOTICE_DELAY_MS);
    targets.notice(REWARD_NOTICE);
    await delay(CLOSE_DELAY_MS);
    targets.closeDialog();
  }
  if (loadFailed) {
    console.debug(`listen Ad Faild To Load: ${rewarded}`);
    targets.notice('Ad. Faild To Load! Retry');
    await delay(CLOSE_DELAY_MS);
    targets.closeDialog();
  }
  if (noInternet) {
    console.debug(`listen No Internet Connection: ${rewarded}`);
    targets.notice('No Internet Connection!');
    await delay(CLOSE_DELAY_MS);
    targets.closeDialog();
  }
}
