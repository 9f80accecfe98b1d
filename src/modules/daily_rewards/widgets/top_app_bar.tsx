import { BaseCoin } from '../../../components/base_coin';
import { BaseIconButton } from '../../../components/base_icon_button';
import { ICON } from '../../../configs/icon_codepoints';
import { useNavigator } from '../../../navigation/navigator';

/** The home button on the left, the coin badge on the right. */
export function TopAppBar() {
  const navigator = useNavigator();
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: 50, flex: 'none' }}>
      <BaseIconButton icon={ICON.home} tooltip="Home" onTap={() => navigator.pop()} />
      <BaseCoin />
    </div>
  );
}
