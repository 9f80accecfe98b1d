import { useEffect } from 'react';
import { rewardDuesProvider, nextReward, type RewardKind, type RewardWaits } from '../providers/reward_dues_provider';
import { useProvider, useScope, useSelect } from '../state/scope_hooks';
import { argb } from '../configs/color';
import { cssTextOutline } from '../utils/text_outline';
import { BaseButton } from './base_button';
import { BaseCard } from './base_card';
import { formatHHMMSS } from './count_down_text';
import { Palettes } from './palettes';
import { MONTSERRAT } from './text_styles';
import { Utils } from '../utils/utils';

/** Each reward as the player finds it: the rewards screen's cards, and the free flip's button behind FLIP & WIN. */
const NAMES: Record<RewardKind, string> = { daily: 'DAILY REWARDS', video: 'WATCH VIDEO AD.', freeFlip: "FLIP & WIN's FREE FLIP CARD" };
/** How often the waits are read again while the panel is up. */
const REFRESH_MS = 30_000;

/** The line that says what falls due next: every reward ready now, else the first to come and its wait. */
export function nextRewardText(waits: RewardWaits | undefined, kinds: readonly RewardKind[]): string {
  if (!waits) return ' ';
  const ready = kinds.filter((kind) => waits[kind] <= 0);
  if (ready.length > 0) return `Ready now: ${ready.map((kind) => NAMES[kind]).join(', ')}`;
  const next = nextReward(waits, kinds);
  if (!next) return ' ';
  return `Next: ${NAMES[next.kind]} in ${formatHHMMSS(next.seconds)}`;
}

/** The rewards offered here: the video only when the rewarded placement is on. */
function useOfferedRewards(): RewardKind[] {
  const scope = useScope();
  const video = Utils.getRewarded(scope, 'active') === true;
  return video ? ['daily', 'video', 'freeFlip'] : ['daily', 'freeFlip'];
}

/**
 * The way out for a player without coins: says so, what falls due next, and one tap to the rewards
 * ("Get Coins").
 */
export function WayOut({ title, onGetCoins }: { title: string; onGetCoins: () => unknown }) {
  const dues = useProvider(rewardDuesProvider);
  const waits = useSelect(rewardDuesProvider, (state) => state.waits);
  const kinds = useOfferedRewards();
  useEffect(() => {
    const read = () => dues.refresh().catch((error: unknown) => console.error('[APP] Reward timers not read', error));
    read();
    const timer = setInterval(read, REFRESH_MS);
    return () => clearInterval(timer);
  }, [dues]);
  return (
    <section aria-label={title} data-testid="way-out" style={{ display: 'flex', width: '100%', maxWidth: 320 }}>
      <BaseCard radius={16} colors={Palettes.steel} style={{ flex: '1 1 auto', minWidth: 0 }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 6, flex: '1 1 auto', minWidth: 0 }}>
          <h2 style={{ margin: 0, textAlign: 'center', fontSize: 20, fontWeight: 700, letterSpacing: 2, color: argb(0xfffadd69), textShadow: cssTextOutline(0xff592148) }}>{title}</h2>
          <p data-testid="next-reward" style={{ margin: 0, textAlign: 'center', fontFamily: MONTSERRAT, fontSize: 12, color: argb(0xffdedede) }}>
            {nextRewardText(waits, kinds)}
          </p>
          <BaseButton text="GET COINS" colors={Palettes.green} onTap={onGetCoins} />
        </div>
      </BaseCard>
    </section>
  );
}
