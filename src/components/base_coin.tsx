import coinPicture from '../../assets/images/coin.png';
import { playerProvider } from '../providers/player_providers';
import { useSelect } from '../state/scope_hooks';
import { CoinDigits, Pill, pillFaceHeight, PillText } from './pill';
import { Utils } from '../utils/utils';

const TEXT = 0xffbda9e0;
const OUTLINE = 0xff313047;
const HEIGHT = 50;
/** The coin fills the face's height. */
const FACE_HEIGHT = pillFaceHeight(HEIGHT);

/** The coin-balance badge of the top bars: the wallet's balance in its short form, redrawn as it changes. */
export function BaseCoin() {
  const coin = useSelect(playerProvider, (wallet) => wallet.state.coin);
  return (
    <Pill className="pv-base-coin" height={HEIGHT} radius={48} padding={{ paddingRight: 16 }}>
      <img src={coinPicture} alt="Coins" draggable={false} width={FACE_HEIGHT} height={FACE_HEIGHT} style={{ flex: 'none', display: 'block' }} />
      <PillText color={TEXT} outline={OUTLINE} marginLeft={10} testId="coin-balance">
        <CoinDigits text={Utils.textMod(coin)} />
      </PillText>
    </Pill>
  );
}
