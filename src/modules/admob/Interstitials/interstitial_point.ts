import type { InterstitialOneState } from './interstitial_one_state';

/** The two members of the interstitial controller an interstitial point uses. */
export type InterstitialPoint = Pick<InterstitialOneState, 'showInterstitialAds' | 'countClick'>;

/** Runs the interstitial step and counts one click; the caller's own action follows whatever the step did. */
export async function passInterstitialPoint(interstitial: InterstitialPoint): Promise<void> {
  try {
    await interstitial.showInterstitialAds();
  } catch (error) {
    // An ad fault must never keep the player on a screen or a dialog.
    console.error('[APP] Interstitial step failed', error);
  }
  interstitial.countClick();
}
