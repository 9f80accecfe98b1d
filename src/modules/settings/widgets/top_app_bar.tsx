import { BaseIconButton } from '../../../components/base_icon_button';
import { ICON } from '../../../configs/icon_codepoints';
import { useNavigator } from '../../../navigation/navigator';
import { argb } from '../../../configs/color';
import { cssTextOutline } from '../../../utils/text_outline';

/** The screen title in the game's outlined lettering. */
export function AppTitle({ text }: { text: string }) {
  return (
    <h1
      style={{
        flex: '1 1 auto',
        margin: 0,
        minWidth: 0,
        textAlign: 'center',
        whiteSpace: 'nowrap',
        fontSize: 28,
        fontWeight: 700,
        letterSpacing: 2.4,
        color: argb(0xfffadd69),
        textShadow: cssTextOutline(0xff592148),
      }}
    >
      {text}
    </h1>
  );
}

/** Home button, the centred title and a 46 wide space that balances the button. */
export function TopAppBar() {
  const navigator = useNavigator();
  return (
    <div style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
      <BaseIconButton icon={ICON.home} tooltip="Home" onTap={() => navigator.pop()} />
      <AppTitle text="SETTINGS" />
      <span style={{ flex: 'none', width: 46 }} />
    </div>
  );
}
