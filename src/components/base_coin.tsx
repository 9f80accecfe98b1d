import coinPicture from '../../assets/images/coin.png';
import { playerProvider } from '../providers/player_providers';
import { argb } from '../utils/color';
import { useSelect } from '../utils/scope_hooks';
import { cssTextOutline } from '../utils/text_outline';
import { textMod } from '../utils/text_mod';
import { Bevel } from './bevel';
import { CARD_COLORS } from './base_card';

const TEXT = 0xffbda9e0;
const OUTLINE = 0xff313047;
/** The pill's 50 less the lower lip and both rings: the coin fills the face's height. */
const FACE_HEIGHT = 50 - 4 - 2 * 3 - 2 * 3;

/** The coin-balance badge of the top bars: the wallet's balance in its short form, redrawn as it changes. */
export function BaseCoin() {
  const coin = useSelect(playerProvider, (wallet) => wallet.state.coin);
  return (
    <div className="pv-base-coin" style={{ display: 'flex', height: 50, flex: 'none' }}>
      <Bevel
        layers={[
          { color: CARD_COLORS[0], radius: 48, inset: { bottom: 4 } },
          { color: CARD_COLORS[1], radius: 48, inset: 3 },
          { color: CARD_COLORS[2], radius: 45, inset: 3 },
          { color: CARD_COLORS[3], radius: 42, inset: 0 },
        ]}
        faceStyle={{ flexDirection: 'row', alignItems: 'center', paddingRight: 16 }}
      >
        <img src={coinPicture} alt="Coins" draggable={false} width={FACE_HEIGHT} height={FACE_HEIGHT} style={{ flex: 'none', display: 'block' }} />
        <span
          data-testid="coin-balance"
          style={{
            marginLeft: 10,
            whiteSpace: 'nowrap',
            color: argb(TEXT),
            fontSize: 18,
            fontWeight: 900,
            letterSpacing: 2.6,
            lineHeight: 1.49,
            textShadow: cssTextOutline(OUTLINE),
          }}
        >
          {textMod(coin)}
        </span>
      </Bevel>
    </div>
  );
}
