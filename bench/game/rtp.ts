// The betting game's long-run return to the player: the engine's own draw, count and payout
// (the code `getDicePonts` runs) on the cryptographic random port, without the timed waits.
import { pathToFileURL } from 'node:url';
import { playRoll } from '../../src/engines/dice_roll';
import { CryptoRandom } from '../../src/platform/random';

const ROLLS = 8_000_000;
const WARMUP_ROLLS = 100_000;
/** A stake on one symbol returns c + 1 times itself for c ≥ 2 of six dice: Σ C(6,c)·5^(6−c)·(c+1) / 6^6. */
const EXACT_RTP = 40187 / 46656;
const HEART = 5;

function stakeOnOne(): number[] {
  const stakes = [0, 0, 0, 0, 0, 0];
  stakes[HEART] = 1;
  return stakes;
}

/** Plays `rolls` rolls with 1 coin on Heart; the sum and sum of squares of the coins returned. */
function play(random: CryptoRandom, rolls: number): { returned: number; squares: number } {
  const stakes = stakeOnOne();
  let returned = 0;
  let squares = 0;
  for (let i = 0; i < rolls; i++) {
    const won = playRoll(random, stakes).totalWinCoin;
    returned += won;
    squares += won * won;
  }
  return { returned, squares };
}

/** Simulates eight million rolls and prints the return beside its exact value, and the cost per roll. */
export async function runGameBench(): Promise<void> {
  const random = new CryptoRandom();
  play(random, WARMUP_ROLLS);
  const started = performance.now();
  const { returned, squares } = play(random, ROLLS);
  const ms = performance.now() - started;

  const rtp = returned / ROLLS;
  const standardError = Math.sqrt((squares / ROLLS - rtp * rtp) / ROLLS);
  const ratio = rtp / EXACT_RTP;
  console.log(`\nBetting game: return to the player, 1 coin on one symbol (${process.version}; ${(ms / 1000).toFixed(1)} s)`);
  console.table([
    { figure: 'simulated rolls', value: ROLLS.toLocaleString('en-US') },
    { figure: 'measured return', value: rtp.toFixed(5) },
    { figure: 'exact return 40187/46656', value: EXACT_RTP.toFixed(5) },
    { figure: 'standard error of the measure', value: standardError.toFixed(5) },
    { figure: 'deviation in standard errors', value: ((rtp - EXACT_RTP) / standardError).toFixed(2) },
    { figure: 'time per roll (µs)', value: ((ms * 1000) / ROLLS).toFixed(3) },
  ]);
  console.log(`target: rtp_vs_exact within ${((3 * standardError) / EXACT_RTP).toFixed(4)} of 1 (three standard errors)`);
  console.log(`RATIO rtp_vs_exact ${ratio.toFixed(4)}`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await runGameBench();
