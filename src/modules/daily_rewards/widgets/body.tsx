import { useState, type ReactNode } from 'react';
import { useScope } from '../../../state/scope_hooks';
import { RiseIn } from '../../../components/entry_animation';
import { AdCard } from './ad_card';
import { DailyRewardsCard } from './daily_rewards_card';
import { FocusKeeper } from '../../../components/focus_keeper';
import { SpinLinkCard } from './spin_content';
import { Utils } from '../../../utils/utils';

const GAP = 8;

/** One row: six parts on the left, four on the right. */
function Row({ left, right }: { left?: ReactNode; right?: ReactNode }) {
  return (
    <div style={{ flex: '1 1 0', minHeight: 0, display: 'flex', gap: GAP }}>
      <div style={{ flex: '6 1 0', minWidth: 0, display: 'flex' }}>{left}</div>
      <div style={{ flex: '4 1 0', minWidth: 0, display: 'flex' }}>{right}</div>
    </div>
  );
}

/** The daily card and the flip-card link above, the video card below when the rewarded placement is active. */
export function Body() {
  // Decided once, when the body is built.
  const scope = useScope();
  const [videoActive] = useState(() => Utils.getRewarded(scope, 'active') === true);
  return (
    <div style={{ width: '100%', maxWidth: 480, height: '100%', maxHeight: 400, display: 'flex', flexDirection: 'column', gap: GAP }}>
      <Row
        left={
          <RiseIn delayMs={100} style={{ flex: '1 1 auto' }}>
            {/* Collecting disables the card: focus moves on to the next card instead of the page. */}
            <FocusKeeper>
              <DailyRewardsCard />
            </FocusKeeper>
          </RiseIn>
        }
        right={
          <RiseIn delayMs={150} style={{ flex: '1 1 auto' }}>
            <SpinLinkCard />
          </RiseIn>
        }
      />
      <Row
        left={
          videoActive ? (
            <RiseIn delayMs={200} style={{ flex: '1 1 auto' }}>
              {/* So does a rewarded view, once the video has gone: the card turns grey under the focus it was given back. */}
              <FocusKeeper>
                <AdCard />
              </FocusKeeper>
            </RiseIn>
          ) : undefined
        }
      />
    </div>
  );
}
