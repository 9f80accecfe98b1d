import type { ReactNode } from 'react';
import { BaseCard } from '../base_card';
import { RiseIn } from '../entry_animation';
import { safeScreen } from '../safe_area';

const EDGE = 16;
const GAP = 12;

interface ScreenFrameProps {
  topBar: ReactNode;
  /** Centred in the board card. */
  board: ReactNode;
  right: ReactNode;
}

/** The frame of the game and dealer screens: the top bar, then the board card (58 parts) beside the right section (42). */
export function ScreenFrame({ topBar, board, right }: ScreenFrameProps) {
  return (
    <div
      className="pv-screen-frame"
      style={{ ...safeScreen(EDGE), display: 'flex', flexDirection: 'column', gap: GAP }}
    >
      {topBar}
      <div style={{ flex: '1 1 0', minHeight: 0, display: 'flex', gap: GAP }}>
        <RiseIn delayMs={150} style={{ flex: '58 1 0' }}>
          <BaseCard radius={24} style={{ flex: '1 1 auto', minWidth: 0 }}>
            <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>{board}</div>
          </BaseCard>
        </RiseIn>
        <RiseIn delayMs={200} style={{ flex: '42 1 0' }}>
          {right}
        </RiseIn>
      </div>
    </div>
  );
}

/** The row of a top bar, packed towards the right end. */
export function TopBarRow({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', height: 50, flex: 'none', minWidth: 0 }}>{children}</div>;
}
