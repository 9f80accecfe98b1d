/*
 * Shows the rewarded video as a tappable card that turns grey with a count-down while its wait
 * runs. A tap asks the rewarded-ad controller for a video; once that reports a reward, the timers
 * state rereads the stored wait, and its notification redraws the card as cooling down. When the
 * count-down finishes, the wait is read again rather than assumed to be over.
 */
import { BaseCard } from '../../../components/base_card';
import { CountDownTimer } from '../../../components/count_down_timer';
import { Palettes } from '../../../components/palettes';
import { ICON } from '../../../configs/icon_codepoints';
import { analyticsProvider } from '../../../providers/analytics_provider';
import { useListen, useProvider, useWatch } from '../../../state/scope_hooks';
import { Utils } from '../../../utils/utils';
import { REWARD_COINS } from '../../../configs/rewards';
import { REWARD_NOTICE, rewardedOneProvider } from '../../admob/rewarded/rewarded_one_state';
import { dailyRewardsProvider } from '../providers/daily_rewards_state';
import { Content, DISABLED_COLORS } from './content';

/** The rewarded video: `REWARD_COINS` at most every `AD_COOL_DOWN_SECONDS`; grey with its count-down in between. */
export function AdCard() {
  const daily = useWatch(dailyRewardsProvider);
  const analytics = useProvider(analyticsProvider);
  const rewarded = useListen(rewardedOneProvider, (ad) => {
    if (ad.rewarded) {
      // The reread pauses before reading the store, and a failed read leaves the video not offered
      // until a later read succeeds.
      daily.rereadAdTime().catch((error: unknown) => console.error('[APP] Ad reward timer not read', error));
      Utils.snakbar(REWARD_NOTICE);
    }
    if (ad.loadFailed) Utils.snakbar('Ad. Faild To Load! Retry');
    if (ad.noInternet) Utils.snakbar('No Internet Connection!');
  });
  const cooling = daily.adCoolingDown;
  const watch = async () => {
    // Until the stored wait has been read the video may still be cooling down from an earlier visit.
    if (!daily.adOffered) return;
    // The click is reported only after the show call has settled, and not at all if that call
    // rejects.
    await rewarded.showRewardedAds();
    await analytics.sendClickEvent('rewarded_ad_btn');
  };
  // Reading the store again decides whether the wait has ended; if time is left, the new count
  // restarts the timer.
  const recheck = () => {
    daily.remainAdTime().catch((error: unknown) => console.error('[APP] Ad reward timer not read', error));
  };
  // Grey follows `adCoolingDown` alone, so before the first read the card is red although `watch`
  // ignores taps. Keying the timer by `adRemain` mounts a fresh count-down whenever a different
  // count is read, for example 1799 after a reward.
  return (
    <BaseCard
      radius={16}
      inset={4}
      colors={cooling ? DISABLED_COLORS : Palettes.red}
      onTap={cooling ? undefined : watch}
      label="WATCH VIDEO AD."
      style={{ flex: '1 1 auto', minWidth: 0 }}
    >
      <Content
        disabled={cooling}
        title={'WATCH\nVIDEO AD.'}
        icon={ICON.videoReward}
        colors={Palettes.red}
        amount={`$ ${Math.trunc(REWARD_COINS)}`}
        caption={cooling ? ' \n ' : `Watch a Video Ad. to\nget ${Math.trunc(REWARD_COINS)} Coin.`}
        timer={cooling ? <CountDownTimer key={daily.adRemain} seconds={daily.adRemain} showFullTime onFinish={recheck} /> : undefined}
      />
    </BaseCard>
  );
}
