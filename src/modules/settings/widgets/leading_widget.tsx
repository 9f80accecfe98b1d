import { Glyph, type GlyphSource } from '../../../components/icon';
import { argb } from '../../../configs/color';

/** The 46 × 46 rounded square that holds a tile's glyph at size 30. */
export function LeadingWidget({ icon }: { icon: GlyphSource }) {
  return (
    <div
      style={{
        display: 'flex',
        flex: 'none',
        alignItems: 'center',
        justifyContent: 'center',
        width: 46,
        height: 46,
        borderRadius: 10,
        background: argb(0xff313047),
      }}
    >
      <Glyph icon={icon} size={30} color={0xffbda9e0} />
    </div>
  );
}
