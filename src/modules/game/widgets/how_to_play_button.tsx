import { useRef } from 'react';
import { BaseIconButton } from '../../../components/base_icon_button';
import { ICON } from '../../../configs/icon_codepoints';
import { useNavigator } from '../../../navigation/navigator';
import { useSelect } from '../../../state/scope_hooks';
import { gameProvider } from '../providers/game_state';
import { useOnLater } from '../../../components/after_first_paint';

/** Opens the rules page over the game; inert during a roll, like the home button. */
export function HowToPlayButton() {
  const navigator = useNavigator();
  const active = useOnLater(useSelect(gameProvider, (game) => game.isButtonActive));
  // A double tap would open the page twice.
  const open = useRef(false);
  const show = () => {
    if (open.current) return;
    open.current = true;
    void navigator.push('/how_to_play').finally(() => {
      open.current = false;
    });
  };
  return <BaseIconButton icon={ICON.howToPlay} tooltip="How to play" onTap={active ? show : undefined} style={{ marginLeft: 8 }} />;
}
