import { Glyph } from '../../../components/icon';
import { ICON } from '../../../configs/icon_codepoints';

/** The switch picture of a tile: green when on, lilac when off, 28 high. */
export function SwitchGlyph({ on }: { on: boolean }) {
  return <Glyph icon={on ? ICON.switchOn : ICON.switchOff} size={28} color={on ? 0xff98b66d : 0xffbda9e0} style={{ flex: 'none' }} />;
}
