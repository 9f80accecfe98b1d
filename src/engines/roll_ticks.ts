import { delay } from '../state/clock';

/** The two sound operations a roll needs. */
export interface RollSound {
  diceLoopAudio(): Promise<void>;
  diceStopAudio(): Promise<void>;
}

const ROLL_START_MS = 300;
const ROLL_TICKS = 32;
const ROLL_TICK_MS = 140;
/** The tick after whose wait the rattle is stopped, so it is silent for the last one. */
const STOP_AFTER_TICK = 30;

/** The shaking part of a roll in both engines: rattle, 300 ms, then 32 ticks of 140 ms handing `onTick` the symbol to flash. */
export async function shakeDice(sound: RollSound, symbolCount: number, onTick: (symbolIndex: number) => void): Promise<void> {
  startRattle(sound);
  await delay(ROLL_START_MS);
  for (let c = 0; c < ROLL_TICKS; c++) {
    onTick(c % symbolCount);
    await delay(ROLL_TICK_MS);
    if (c === STOP_AFTER_TICK) await stopRattle(sound);
  }
}

// A rattle that fails to start or stop is only logged: the controls come back only when the
// roll completes, so a sound fault must never end it early.
function startRattle(sound: RollSound): void {
  try {
    sound.diceLoopAudio().catch(logStartFailure);
  } catch (error) {
    logStartFailure(error);
  }
}

async function stopRattle(sound: RollSound): Promise<void> {
  try {
    await sound.diceStopAudio();
  } catch (error) {
    console.error('[APP] Dice sound did not stop', error);
  }
}

function logStartFailure(error: unknown): void {
  console.error('[APP] Dice sound did not start', error);
}

/** What a roll changes on its engine while it shakes. */
export interface ShakingTable {
  rollIndex: number;
  isButtonActive: boolean;
  isResultShown: boolean;
  notifyListeners(): void;
}

/** The opening of a roll in both engines: controls locked and the result hidden, then the shake flashing its symbols on `table`. */
export async function lockAndShake(table: ShakingTable, sound: RollSound, symbolCount: number): Promise<void> {
  table.isButtonActive = false;
  table.isResultShown = false;
  table.notifyListeners();
  await shakeDice(sound, symbolCount, (symbolIndex) => {
    table.rollIndex = symbolIndex;
    table.notifyListeners();
  });
}
