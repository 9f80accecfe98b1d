import coinPicture from '../../../../assets/images/coin.png';
import { useCountUp } from '../../../components/count_up';
import { CoinDigits, Pill, pillFaceHeight, PillText } from '../../../components/pill';
import { useSelect } from '../../../state/scope_hooks';
import { Utils } from '../../../utils/utils';
import { gameProvider } from '../providers/game_state';

const TEXT = 0xffbda9e0;
const OUTLINE = 0xff313047;
const HEIGHT = 48;
/**
 * Side of the square coin picture, derived from the pill's height so that the two change together.
 */
const FACE = pillFaceHeight(HEIGHT);

/** The coin badge of the game: the coins still available to stake, not the wallet's balance. */
export function LocalBaseCoin() {
  // A roll's winnings count up into the badge.
  const available = useCountUp(useSelect(gameProvider, (game) => game.availableCoin));
  return (
    <Pill className="pv-local-base-coin" height={HEIGHT} radius={40} padding={{ paddingRight: 16 }}>
      <img src={coinPicture} alt="Coins available" draggable={false} style={{ width: FACE, height: FACE, flex: 'none' }} />
      <PillText color={TEXT} outline={OUTLINE} marginLeft={12} testId="available-coin">
        <CoinDigits text={Utils.textMod(available)} />
      </PillText>
    </Pill>
  );
}
