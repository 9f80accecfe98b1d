import type { ReactNode } from 'react';
import { dialogMaxHeight } from '../utils/dialog_room';
import { BaseCard } from './base_card';

/** Room the card itself takes around the content box: its layers and default inset. */
const CARD_WIDTH_EXTRA = 2 * (4 + 4 + 8);
const CARD_HEIGHT_EXTRA = 2 * (4 + 4 + 8) + 6;
/** The dialog keeps this far from every screen edge. */
const SCREEN_MARGIN = 16;

/** The frame of every dialog: a card of radius 24 around a 480 × 400 box, shrunk to fit small screens. */
export function BaseAlertDialog({ children }: { children: ReactNode }) {
  return (
    <BaseCard radius={24}>
      <div
        className="pv-alert-box"
        style={{
          display: 'flex',
          flexDirection: 'column',
          width: 480,
          height: 400,
          maxWidth: `calc(100vw - ${2 * SCREEN_MARGIN + CARD_WIDTH_EXTRA}px)`,
          maxHeight: dialogMaxHeight(2 * SCREEN_MARGIN + CARD_HEIGHT_EXTRA),
          minHeight: 0,
        }}
      >
        {children}
      </div>
    </BaseCard>
  );
}
