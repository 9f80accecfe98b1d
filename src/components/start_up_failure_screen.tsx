import { useState, type CSSProperties } from 'react';
import { AppTheme } from '../configs/app_theme';
import { ICON } from '../configs/icon_codepoints';
import type { StartUpFailure } from '../startup';
import { argb } from '../configs/color';
import { cssTextOutline } from '../utils/text_outline';
import { AlertScreen } from './alert_screen';
import { Bevel } from './bevel';
import { FitBox } from './fit_text';
import { Palettes, type Palette } from './palettes';

interface StartUpFailureScreenProps {
  failure: StartUpFailure;
  /** Moves the damaged store aside and starts again; shown only for a damaged store. */
  onStartAfresh: () => Promise<void>;
  /** Starts the game again as it is. */
  onTryAgain: () => unknown;
}

/**
 * A button drawn like the game's push buttons but without their click sound and haptic tick:
 * those read the stores, and this screen shows because a store could not be opened.
 */
function PlainButton({ text, colors, busy, onTap }: { text: string; colors: Palette; busy: boolean; onTap: () => unknown }) {
  const ink = colors[5] ?? 0xff000000;
  return (
    <button
      type="button"
      disabled={busy}
      onClick={() => void onTap()}
      style={{ display: 'flex', width: '100%', height: 48, padding: 0, border: 0, background: 'none', opacity: busy ? 0.6 : 1 }}
    >
      <Bevel
        layers={[
          { color: colors[0] ?? 0, radius: 12, inset: { bottom: 4 } },
          { color: colors[1] ?? 0, radius: 12, inset: 3 },
          { color: colors[2] ?? 0, radius: 8, inset: 3 },
          { color: colors[3] ?? 0, radius: 6.5, inset: { top: 3, bottom: 3, left: 10, right: 10 } },
        ]}
      >
        <FitBox fit="contain">
          <span style={{ fontSize: 14, fontWeight: 700, letterSpacing: 2, lineHeight: 1.49, color: argb(ink), textShadow: cssTextOutline(ink, 0.2) }}>{text}</span>
        </FitBox>
      </Bevel>
    </button>
  );
}

function texts(failure: StartUpFailure): { title: string; message: string; button: string } {
  switch (failure.kind) {
    case 'damaged':
      return {
        title: 'SAVED DATA DAMAGED',
        message:
          `The game's saved data "${failure.storeName}" cannot be read,\nso the game cannot start.\n` +
          `START AFRESH keeps the damaged file aside (nothing is deleted)\nand starts "${failure.storeName}" empty.`,
        button: 'START AFRESH',
      };
    case 'locked':
      return {
        title: 'ALREADY OPEN',
        message: 'Pelno Varisk is already open in another tab or window.\nClose it there, then try again.',
        button: 'TRY AGAIN',
      };
    case 'other':
      return {
        title: 'Ooops!',
        message: 'The game could not start on this device.\nPlease try again.',
        button: 'TRY AGAIN',
      };
  }
}

/** What the player sees when start-up stops: what happened in plain words and the one way on. */
export function StartUpFailureScreen({ failure, onStartAfresh, onTryAgain }: StartUpFailureScreenProps) {
  const [busy, setBusy] = useState(false);
  const { title, message, button } = texts(failure);
  const act = async () => {
    setBusy(true);
    try {
      await (failure.kind === 'damaged' ? onStartAfresh() : onTryAgain());
    } finally {
      setBusy(false);
    }
  };
  return (
    <div className="pv-app" style={AppTheme.cssVariables(AppTheme.darkTheme) as CSSProperties}>
      <AlertScreen
        icon={ICON.update}
        title={title}
        titleColor={0xfffadd69}
        titleOutline={0xff592148}
        message={message}
        buttonGap={12}
        buttons={[<PlainButton key="act" text={button} colors={failure.kind === 'damaged' ? Palettes.gold : Palettes.green} busy={busy} onTap={act} />]}
      />
    </div>
  );
}
