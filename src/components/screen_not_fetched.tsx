import { ICON } from '../configs/icon_codepoints';
import { AlertScreen } from './alert_screen';
import { BaseButton } from './base_button';
import { Palettes } from './palettes';

/** What the recovery screen says: the screen's code did not arrive, and what the player can do about it. */
export const SCREEN_NOT_FETCHED = {
  title: 'SCREEN NOT LOADED',
  message: 'This screen could not be downloaded.\nCheck your connection, then tap TRY AGAIN.',
  back: 'BACK',
  tryAgain: 'TRY AGAIN',
} as const;

interface ScreenNotFetchedProps {
  /** Fetches the screen's code again. */
  onTryAgain: () => unknown;
  /** Closes the page, back to the screen it was opened from. */
  onBack: () => unknown;
}

/** In place of a screen whose code could not be fetched (a dropped connection): never an empty page. */
export function ScreenNotFetched({ onTryAgain, onBack }: ScreenNotFetchedProps) {
  return (
    <div className="pv-screen-not-fetched" style={{ position: 'absolute', inset: 0, display: 'flex', padding: 16, boxSizing: 'border-box' }}>
      <AlertScreen
        icon={ICON.noConnection}
        title={SCREEN_NOT_FETCHED.title}
        titleColor={0xfffadd69}
        titleOutline={0xff592148}
        message={SCREEN_NOT_FETCHED.message}
        buttonGap={12}
        buttons={[
          <BaseButton key="back" text={SCREEN_NOT_FETCHED.back} colors={Palettes.grey} onTap={onBack} />,
          <BaseButton key="again" text={SCREEN_NOT_FETCHED.tryAgain} colors={Palettes.green} onTap={onTryAgain} />,
        ]}
      />
    </div>
  );
}
