import { LastRollsStrip, useRollRecord } from '../../../components/dice_table/last_rolls';
import { gameRollWords } from '../../../components/dice_table/roll_record';
import { playerProvider } from '../../../providers/player_providers';
import { useProvider } from '../../../state/scope_hooks';
import { gameProvider, type GameState } from '../providers/game_state';

/** What a roll did to the player's coins: its payouts minus the stakes it carried (they stay on the board until "CLOSE"). */
export function rollChange(game: GameState): number {
  return game.totalWinCoin - game.totalSelectedCoins;
}

/** The last rolls of this visit with each roll's net change and its staked symbols that paid; every roll's end is spoken with the new balance. */
export function LastRolls() {
  const wallet = useProvider(playerProvider);
  const rolls = useRollRecord(gameProvider, {
    entry: (game) => ({ dice: game.dicePoints, change: rollChange(game), paid: game.selectedDice.filter((k) => game.winCoins[k] >= 1) }),
    words: (game) => gameRollWords(game.dicePoints, rollChange(game), wallet.state.coin),
  });
  return <LastRollsStrip rolls={rolls} marks="Orange: the staked symbols that paid." />;
}
