import { ICON } from '../../configs/icon_codepoints';
import { AlertScreen } from '../alert_screen';
import { BaseButton } from '../base_button';
import { Palettes } from '../palettes';

interface BodyProps {
  /** Runs the gate's check again. */
  onReload: () => unknown;
  /** The gate's way out, usually closing its screen. */
  onBack: () => unknown;
}

/** The no-connection screen: the compass picture, "Ooops!", the hint, and BACK and RELOAD; scaled down to fit. */
export function Body({ onReload, onBack }: BodyProps) {
  return (
    <AlertScreen
      icon={ICON.noConnection}
      title="Ooops!"
      titleColor={0xfffadd69}
      titleOutline={0xff592148}
      message={'No Internet Connection Found\nCheck Your Connection'}
      buttonGap={12}
      buttons={[
        <BaseButton key="back" text="BACK" colors={Palettes.grey} onTap={onBack} />,
        <BaseButton key="reload" text="RELOAD" colors={Palettes.green} onTap={onReload} />,
      ]}
    />
  );
}
