import { ICON } from '../configs/icon_codepoints';
import { appExitProvider } from '../providers/app_exit_provider';
import { useProvider, useScope } from '../state/scope_hooks';
import { Utils } from '../utils/utils';
import { AlertScreen } from './alert_screen';
import { BaseButton } from './base_button';
import { Palettes } from './palettes';

/** The labels keep their three spaces on each side: they widen the words on the buttons. */
export const EXIT_LABEL = '   EXIT   ';
export const UPDATE_LABEL = '   UPDATE   ';

/** The forced-update screen: no way past it other than leaving or updating. */
export function AppUpdate() {
  const exit = useProvider(appExitProvider);
  const scope = useScope();
  const update = () => Utils.lunchPlayStore(scope).catch((error: unknown) => console.error('[APP] Store page not opened', error));
  return (
    <AlertScreen
      className="pv-app-update"
      icon={ICON.update}
      title="UPDATE NOW!"
      titleColor={0xff98b66d}
      titleOutline={0xff252f16}
      message={'Game Update Avalable!\nPlease update Pelno Varisk To\nContinue Plaing'}
      buttonGap={16}
      buttons={[
        <BaseButton key="exit" text={EXIT_LABEL} colors={Palettes.grey} onTap={() => exit.exitApp()} />,
        <BaseButton key="update" text={UPDATE_LABEL} colors={Palettes.gold} onTap={update} />,
      ]}
    />
  );
}
