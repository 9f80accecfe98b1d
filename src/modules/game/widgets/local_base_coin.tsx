import coinPicture from '../../../../assets/images/coin.png';
import { Bevel } from '../../../components/bevel';
import { CARD_COLORS } from '../../../components/base_card';
import { argb } from '../../../utils/color';
import { useSelect } from '../../../utils/scope_hooks';
import { cssTextOutline } from '../../../utils/text_outline';
import { Utils } from '../../../utils/utils';
import { gameProvider } from '../providers/game_state';

const TEXT = 0xffbda9e0;
const OUTLINE = 0xff313047;
/** The face's height: 48 less the lip (4) and the two rings (3 each, on both sides). */
const FACE = 48 - 4 - 2 * 3 - 2 * 3;

/** The coin badge of the game: the coins still available to stake, not the wallet's balance. */
export function LocalBaseCoin() {
  const available = useSelect(gameProvider, (game) => game.availableCoin);
  return (
    <div className="pv-local-base-coin" style={{ display: 'flex', height: 48, flex: 'none' }}>
      <Bevel
        layers={[
          { color: CARD_COLORS[0], radius: 40, inset: { bottom: 4 } },
          { color: CARD_COLORS[1], radius: 40, inset: 3 },
          { color: CARD_COLORS[2], radius: 37, inset: 3 },
          { color: CARD_COLORS[3], radius: 34, inset: 0 },
        ]}
        faceStyle={{ flexDirection: 'row', alignItems: 'center', paddingRight: 16 }}
      >
        <img src={coinPicture} alt="Coins available" draggable={false} style={{ width: FACE, height: FACE, flex: 'none' }} />
        <span
          data-testid="available-coin"
          style={{
            marginLeft: 12,
            whiteSpace: 'nowrap',
            color: argb(TEXT),
            fontSize: 18,
            fontWeight: 900,
            letterSpacing: 2.6,
            lineHeight: 1.49,
            textShadow: cssTextOutline(OUTLINE),
          }}
        >
          {Utils.textMod(available)}
        </span>
      </Bevel>
    </div>
  );
}
