import { REWARD_NOTICE } from '../../admob/rewarded/rewarded_one_state';
import { delay } from '../../../state/clock';

/** The three announcement flags of the rewarded-video controller, as one notification found them. */
export interface RewardedFlags {
  readonly rewarded: boolean;
  readonly loadFailed: boolean;
  readonly noInternet: boolean;
}

/** What the watch button does with an announcement. */
export interface RewardedReactionTargets {
  /** Reads back the 30-minute ad cool-down the controller stored; not waited for. */
  readAdTime(): Promise<void>;
  notice(message: string): void;
  closeDialog(): void;
}

/** Before the reward notice, so the cool-down is on show when the player reads it. */
export const REWARD_NOTICE_DELAY_MS = 200;
/** Between a notice and the dialog closing. */
export const CLOSE_DELAY_MS = 20;

export { REWARD_NOTICE };

/** Acts on each raised flag, in the order rewarded, load failed, no internet. */
export async function reactToRewarded(flags: RewardedFlags, targets: RewardedReactionTargets): Promise<void> {
  const { rewarded, loadFailed, noInternet } = flags;
  if (rewarded) {
    console.debug(`listen Ad Time: ${rewarded}`);
    targets.readAdTime().catch((error: unknown) => console.error('[APP] Ad reward timer not read', error));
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
