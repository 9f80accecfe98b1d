import { BaseCard } from '../../../components/base_card';
import { CountDownTimer } from '../../../components/count_down_timer';
import { ICON } from '../../../configs/icon_codepoints';
import { analyticsProvider } from '../../../providers/analytics_provider';
import { playerProvider } from '../../../providers/player_providers';
import { now } from '../../../state/clock';
import { useProvider, useWatch } from '../../../state/scope_hooks';
import { Utils } from '../../../utils/utils';
import { collectDailyReward, dailyAmount, isSunday } from '../providers/daily_collect';
import { dailyRewardsProvider } from '../providers/daily_rewards_state';
import { Content, DISABLED_COLORS } from './content';

/** The daily reward: 500 coins, 1000 on Sundays, once per local day; grey with its count-down in between. */
export function DailyRewardsCard() {
  const daily = useWatch(dailyRewardsProvider);
  const wallet = useProvider(playerProvider);
  const analytics = useProvider(analyticsProvider);
  // The weekday is read at every redraw; a collect pays the amount of the day it is made on (a card left open
  // across midnight pays the new day's).
  const today = now();
  const amount = dailyAmount(today);
  const cooling = daily.dailyCoolingDown;
  const collect = async () => {
    // The amount of the day it is tapped on, and told only once the coins are stored: a reward that could not be
    // saved is never announced as received.
    const paid = dailyAmount(now());
    if (!collectDailyReward(daily, wallet, paid, () => Utils.snakbar(`$ ${paid} Coin Received!`))) return;
    await analytics.sendClickEvent('daily_rewards_btn');
  };
  const recheck = () => {
    daily.remainDailyTime().catch((error: unknown) => console.error('[APP] Daily reward timer not read', error));
  };
  return (
    <BaseCard radius={16} inset={4} colors={cooling ? DISABLED_COLORS : undefined} onTap={cooling ? undefined : collect} label="DAILY REWARDS" style={{ flex: '1 1 auto', minWidth: 0 }}>
      <Content
        disabled={cooling}
        title={'DAILY\nREWARDS'}
        icon={ICON.dailyReward}
        amount={`$ ${amount}`}
        caption={cooling ? ' ' : isSunday(today) ? 'Epic Sunday' : 'Collect Now!'}
        timer={cooling ? <CountDownTimer key={daily.dailyRemain} seconds={daily.dailyRemain} showFullTime onFinish={recheck} /> : undefined}
      />
    </BaseCard>
  );
}
