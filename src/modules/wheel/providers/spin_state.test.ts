import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Player } from '../../../models/player';
import { LocalDateTime } from '../../../models/local_date_time';
import { FLIP_MS } from './flip_card_controller';
import { FREE_COOL_DOWN_SECONDS } from '../../../configs/rewards';
import { DIALOG_TO_UNLOCK_MS, REREAD_PAUSE_MS, spinProvider, TURNED_TO_PAY_MS, type SpinState } from './spin_state';
import { FakeDialog, spinWorld, type SpinWorld } from '../../../testing/spin_fixture';
import { saveFailuresProvider } from '../../../providers/save_failures';
import { holdNextPutAll } from '../../../testing/held_write';

// Prize table indexes used below.
const PRIZE_1000 = 7;
const PRIZE_200 = 5;

const START = new Date(2024, 4, 4, 18, 0, 0, 0);

function at(offsetMs: number): string {
  return LocalDateTime.fromDate(new Date(START.getTime() + offsetMs)).format();
}

async function open(options: Parameters<typeof spinWorld>[0]): Promise<{ world: SpinWorld; spin: SpinState; dialog: FakeDialog }> {
  const world = spinWorld(options);
  const spin = world.scope.watch(spinProvider).value;
  // Let the first read of "Timer" and the wallet's load finish.
  await vi.advanceTimersByTimeAsync(0);
  return { world, spin, dialog: new FakeDialog() };
}

beforeEach(() => {
  vi.useFakeTimers({ now: START });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('opening the game', () => {
  it.each<[string, string | undefined, boolean, number]>([
    ['never taken', undefined, true, 0],
    ['due a second ago', at(-1000), true, 0],
    ['due in 0.9 s', at(900), true, 0],
    ['due in 30 min', at(1_800_000), false, 1800],
    // Written in a zone eight hours further east: it reads 8 h 59 min ahead.
    ['due in 8 h 59 min', at((8 * 60 + 59) * 60_000), false, FREE_COOL_DOWN_SECONDS],
  ])('reads the free flip as %s', async (_label, timer, ready, remain) => {
    const { spin } = await open({ draws: [2], timer });
    expect(spin.selectedCard).toBe(2);
    expect(spin.prize).toBe(0);
    expect(spin.freeFlipReady).toBe(ready);
    expect(spin.freeFlipAvailable).toBe(ready);
    expect(spin.freeRemain).toBe(remain);
  });

  it('shortens a stored wait longer than an hour to an hour from now, in the stored layout', async () => {
    const { world, spin } = await open({ draws: [0], timer: at(9 * 3_600_000) });
    expect([spin.freeFlipReady, spin.freeRemain]).toEqual([false, FREE_COOL_DOWN_SECONDS]);
    expect(world.timerDb.puts).toEqual([
      ['Timer', at(FREE_COOL_DOWN_SECONDS * 1000)],
      ['TimerAt', LocalDateTime.parse(at(FREE_COOL_DOWN_SECONDS * 1000)).toDate().toISOString()],
    ]);
  });

  it('counts a stored "Timer" it cannot read as reached, logs it, and offers the free flip', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { spin } = await open({ draws: [0], timer: 'soon' });
    expect([spin.freeFlipReady, spin.freeFlipAvailable]).toEqual([true, true]);
    expect(errors).toHaveBeenCalledWith('[APP] Free flip: the stored due moment cannot be read and counts as reached', expect.any(RangeError));
  });

  it('offers no free flip before the stored due moment has been read', async () => {
    const world = spinWorld({ draws: [0, PRIZE_200], timer: at(1_800_000) });
    const spin = world.scope.watch(spinProvider).value;
    const dialog = new FakeDialog();
    // Looks ready until the read completes, but a free flip taken on an earlier visit must not be taken again.
    expect(spin.freeFlipReady).toBe(true);
    expect(spin.freeFlip(dialog.context)).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(spin.freeFlipReady).toBe(false);
    expect(world.random.used).toBe(1);
  });
});

describe('a paid flip', () => {
  it('takes the price at once, pays the prize when the card has turned and unlocks 650 ms after the dialog closed', async () => {
    const { world, spin, dialog } = await open({ coins: 500, draws: [1, PRIZE_1000] });
    expect(spin.paidFlip(dialog.context)).toBe('started');
    expect(spin.spinning).toBe(true);
    expect(world.coins()).toBe(400);
    // The price and the prize it owes are stored together before the card turns.
    await vi.advanceTimersByTimeAsync(0);
    expect(world.playerDb.puts.map(([key]) => key)).toEqual(['player_db', 'FlipOwed']);
    expect(JSON.parse(world.playerDb.get('FlipOwed') as string)).toMatchObject({ coins: 1000 });
    expect(spin.flipController.isFront).toBe(false);
    expect(world.sound.cardFlipAudio).toHaveBeenCalledTimes(1);

    await vi.advanceTimersByTimeAsync(FLIP_MS + TURNED_TO_PAY_MS - 1);
    expect(world.coins()).toBe(400);
    await vi.advanceTimersByTimeAsync(1);
    expect(world.coins()).toBe(1400);
    expect(world.playerDb.get('Settled')).toContain(JSON.parse(world.playerDb.get('FlipOwed') as string).id);
    expect(spin.prize).toBe(1000);
    expect(world.platform.haptics.calls).toEqual(['heavy']);
    expect(dialog.shown).toBe(1);
    expect(world.playerDb.get('player_db')).toEqual(new Player(1, 1400));

    // The dialog holds the flip for as long as it is open.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(spin.spinning).toBe(true);
    dialog.close();
    await vi.advanceTimersByTimeAsync(DIALOG_TO_UNLOCK_MS - 1);
    expect(spin.spinning).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(spin.spinning).toBe(false);
    // A paid flip starts no cool-down.
    expect(world.timerDb.puts).toEqual([]);
    expect(spin.freeFlipReady).toBe(true);
  });

  it('whose price cannot be stored takes nothing, turns no card and tells the player', async () => {
    const { world, spin, dialog } = await open({ coins: 500, draws: [1, PRIZE_1000] });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    world.playerDb.failPuts = new Error('the quota has been exceeded');
    expect(spin.paidFlip(dialog.context)).toBe('started');
    expect(world.coins()).toBe(400);
    await vi.advanceTimersByTimeAsync(FLIP_MS + TURNED_TO_PAY_MS + DIALOG_TO_UNLOCK_MS);
    expect([world.coins(), dialog.shown, spin.flipController.isFront, spin.spinning]).toEqual([500, 0, true, false]);
    expect(world.scope.read(saveFailuresProvider).told).toBe(1);
  });

  it('whose prize could not be stored is paid before the next flip owes another, never lost or paid twice', async () => {
    const { world, spin, dialog } = await open({ coins: 500, draws: [1, PRIZE_1000, PRIZE_200] });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    spin.paidFlip(dialog.context);
    await vi.advanceTimersByTimeAsync(0);
    world.playerDb.failPuts = new Error('the quota has been exceeded');
    await vi.advanceTimersByTimeAsync(FLIP_MS + TURNED_TO_PAY_MS);
    // The price is stored, the prize is still owed.
    expect(world.coins()).toBe(400);
    dialog.close();
    await vi.advanceTimersByTimeAsync(DIALOG_TO_UNLOCK_MS);
    world.playerDb.failPuts = undefined;
    spin.paidFlip(dialog.context);
    await vi.advanceTimersByTimeAsync(0);
    expect(world.coins()).toBe(1300);
    await vi.advanceTimersByTimeAsync(FLIP_MS + TURNED_TO_PAY_MS);
    expect([world.coins(), world.playerDb.get('player_db')]).toEqual([1500, new Player(1, 1500)]);
  });

  it.each([
    [99, 'notEnoughCoin', 99],
    [100, 'started', 0],
  ] as const)('with %i coins is %s', async (coins, outcome, after) => {
    const { world, spin, dialog } = await open({ coins, draws: [0, PRIZE_200] });
    expect(spin.paidFlip(dialog.context)).toBe(outcome);
    expect(world.coins()).toBe(after);
    expect(spin.spinning).toBe(outcome === 'started');
    if (outcome === 'notEnoughCoin') {
      await vi.advanceTimersByTimeAsync(5_000);
      expect(world.playerDb.puts).toEqual([]);
      expect(world.random.used).toBe(1);
      expect(dialog.shown).toBe(0);
    } else {
      await vi.advanceTimersByTimeAsync(FLIP_MS + TURNED_TO_PAY_MS);
      expect(world.coins()).toBe(200);
    }
  });
});

describe('the free flip', () => {
  it('stores its hour as the flip starts and again when it ends, shows it 100 ms after the unlock, and is ready again an hour after the end', async () => {
    const { world, spin, dialog } = await open({ draws: [0, PRIZE_200] });
    expect(spin.freeFlip(dialog.context)).toBe(true);
    expect(world.coins()).toBe(5000);
    await vi.advanceTimersByTimeAsync(FLIP_MS + TURNED_TO_PAY_MS);
    expect(world.coins()).toBe(5200);
    await vi.advanceTimersByTimeAsync(10_000);
    dialog.close();
    await vi.advanceTimersByTimeAsync(DIALOG_TO_UNLOCK_MS);
    const end = FLIP_MS + TURNED_TO_PAY_MS + 10_000 + DIALOG_TO_UNLOCK_MS;
    expect(spin.spinning).toBe(false);
    // As it starts, with the prize it owes in the same batch; as it ends, alone.
    expect(world.timerDb.puts.map(([key]) => key)).toEqual(['Timer', 'TimerAt', 'TimerOwed', 'Timer', 'TimerAt']);
    expect(world.timerDb.puts.filter(([key]) => key === 'Timer')).toEqual([
      ['Timer', at(FREE_COOL_DOWN_SECONDS * 1000)],
      ['Timer', at(end + FREE_COOL_DOWN_SECONDS * 1000)],
    ]);
    expect(JSON.parse(world.timerDb.values.get('TimerOwed') as string)).toMatchObject({ coins: 200 });
    // Unlocked, the count-down not read back yet: it still looks ready but cannot be taken again.
    expect(spin.freeFlipReady).toBe(true);
    expect(spin.freeFlipAvailable).toBe(false);
    expect(spin.freeFlip(dialog.context)).toBe(false);

    await vi.advanceTimersByTimeAsync(REREAD_PAUSE_MS);
    expect(spin.freeFlipReady).toBe(false);
    expect(spin.freeRemain).toBe(FREE_COOL_DOWN_SECONDS - 1);

    vi.setSystemTime(new Date(START.getTime() + end + FREE_COOL_DOWN_SECONDS * 1000 - 1000));
    await spin.remainTime();
    expect(spin.freeFlipReady).toBe(false);
    expect(spin.freeRemain).toBe(1);
    vi.setSystemTime(new Date(START.getTime() + end + FREE_COOL_DOWN_SECONDS * 1000));
    await spin.remainTime();
    expect(spin.freeFlipReady).toBe(true);
    expect(spin.freeFlipAvailable).toBe(true);
  });

  it.each([
    ['its last write fails (a full disk) and the stored hour is read back', true, false],
    ['the read-back of its hour fails', false, true],
    ['its last write and the read-back of the hour both fail', true, true],
  ])('offers no second free flip inside the hour when %s', async (_, writeFails, readFails) => {
    const { world, spin, dialog } = await open({ draws: [0, PRIZE_1000, 0, PRIZE_1000] });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(spin.freeFlip(dialog.context)).toBe(true);
    await vi.advanceTimersByTimeAsync(FLIP_MS + TURNED_TO_PAY_MS);
    expect(world.coins()).toBe(6000);
    const full = () => Promise.reject(new Error('the quota has been exceeded'));
    const refused = writeFails ? [vi.spyOn(world.timerDb, 'put').mockImplementation(full), vi.spyOn(world.timerDb, 'putAll').mockImplementation(full)] : [];
    const unread = readFails ? [vi.spyOn(world.timerDb, 'get').mockRejectedValue(new Error('input/output error'))] : [];
    dialog.close();
    await vi.advanceTimersByTimeAsync(DIALOG_TO_UNLOCK_MS + REREAD_PAUSE_MS);
    for (const spy of [...refused, ...unread]) spy.mockRestore();
    expect([spin.spinning, spin.freeFlipReady, spin.freeFlipAvailable]).toEqual([false, false, false]);
    expect(spin.freeRemain).toBeGreaterThan(FREE_COOL_DOWN_SECONDS - 20);
    expect(spin.freeFlip(dialog.context)).toBe(false);
    await vi.advanceTimersByTimeAsync(FLIP_MS + TURNED_TO_PAY_MS);
    expect(world.coins()).toBe(6000);
  });

  it('has its hour stored before the prize is paid, so leaving with the result open gives no second free flip', async () => {
    const { world, spin, dialog } = await open({ draws: [0, PRIZE_200, 1] });
    expect(spin.freeFlip(dialog.context)).toBe(true);
    await vi.advanceTimersByTimeAsync(FLIP_MS + TURNED_TO_PAY_MS);
    expect(world.coins()).toBe(5200);
    expect(dialog.open).toBe(true);
    // The app is left while "YOU WIN!" is on show: a new visit reads what was stored.
    world.scope.disposeAll();
    const again = world.scope.watch(spinProvider).value;
    await vi.advanceTimersByTimeAsync(0);
    expect(again.freeFlipReady).toBe(false);
    expect(again.freeRemain).toBe(FREE_COOL_DOWN_SECONDS - 1);
    expect(again.freeFlip(dialog.context)).toBe(false);
  });

  it('pays nothing and stays on offer when its hour cannot be stored', async () => {
    const { world, spin, dialog } = await open({ draws: [0, PRIZE_200] });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(world.timerDb, 'put').mockRejectedValueOnce(new Error('disk full'));
    expect(spin.freeFlip(dialog.context)).toBe(true);
    await vi.advanceTimersByTimeAsync(FLIP_MS + TURNED_TO_PAY_MS);
    expect(world.coins()).toBe(5000);
    expect(dialog.shown).toBe(0);
    expect(spin.flipController.isFront).toBe(true);
    expect(spin.spinning).toBe(false);
    expect(spin.freeFlipAvailable).toBe(true);
    expect(errors).toHaveBeenCalledWith('[APP] Free flip failed', expect.any(Error));
  });

  it('keeps its stored hour when the flip fails after paying', async () => {
    const { world, spin } = await open({ draws: [0, PRIZE_200] });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const broken = { showWheelDialog: () => Promise.reject(new Error('no dialog host')) };
    const flip = spin.spin(broken, true);
    const failed = expect(flip).rejects.toThrow('no dialog host');
    await vi.advanceTimersByTimeAsync(FLIP_MS + TURNED_TO_PAY_MS);
    await failed;
    await vi.advanceTimersByTimeAsync(0);
    expect(world.coins()).toBe(5200);
    expect(spin.spinning).toBe(false);
    expect(world.timerDb.puts.map(([key, value]) => (key === 'Timer' ? value : key))).toEqual([at(FREE_COOL_DOWN_SECONDS * 1000), 'TimerAt', 'TimerOwed']);
    expect(spin.freeFlipReady).toBe(false);
    expect(spin.freeFlipAvailable).toBe(false);
  });
});

describe('settling a flip before the card turns', () => {
  it.each<[string, 'free' | 'paid', 'timerDb' | 'playerDb', number, number]>([
    // [case, flip, store whose write is held back, balance while held, balance after the prize]
    ['a free flip: its hour with the prize it owes', 'free', 'timerDb', 5000, 6000],
    ['a paid flip: its price with the prize it owes', 'paid', 'playerDb', 4900, 5900],
  ])('%s are stored before anything else happens', async (_case, kind, held, whileHeld, after) => {
    const { world, spin, dialog } = await open({ draws: [0, PRIZE_1000] });
    const store = world[held];
    const release = holdNextPutAll(store);
    if (kind === 'free') spin.freeFlip(dialog.context);
    else spin.paidFlip(dialog.context);
    await vi.advanceTimersByTimeAsync(5_000);
    expect([world.coins(), spin.flipController.isFront, dialog.shown, world.sound.cardFlipAudio.mock.calls.length]).toEqual([whileHeld, true, 0, 0]);
    release();
    await vi.advanceTimersByTimeAsync(FLIP_MS + TURNED_TO_PAY_MS);
    expect([world.coins(), spin.flipController.isFront, dialog.shown]).toEqual([after, false, 1]);
  });
});

describe('two taps in the same tick', () => {
  type Tap = (spin: SpinState, dialog: FakeDialog) => unknown;
  const paid: Tap = (spin, dialog) => spin.paidFlip(dialog.context);
  const free: Tap = (spin, dialog) => spin.freeFlip(dialog.context);

  it.each<[string, Tap, Tap, number]>([
    ['paid, paid', paid, paid, 4900],
    ['free, free', free, free, 5000],
    ['paid, free', paid, free, 4900],
    ['free, paid', free, paid, 5000],
  ])('%s: one flip, one price, one prize', async (_label, first, second, afterPrice) => {
    const { world, spin, dialog } = await open({ draws: [0, PRIZE_200, PRIZE_1000] });
    first(spin, dialog);
    second(spin, dialog);
    expect(world.coins()).toBe(afterPrice);
    await vi.advanceTimersByTimeAsync(FLIP_MS + TURNED_TO_PAY_MS);
    dialog.close();
    await vi.advanceTimersByTimeAsync(DIALOG_TO_UNLOCK_MS + REREAD_PAUSE_MS);
    expect(world.coins()).toBe(afterPrice + 200);
    expect(dialog.shown).toBe(1);
    expect(world.random.used).toBe(2);
    // A free flip stores its hour (with its prize) as it starts and again as it ends.
    expect(world.timerDb.puts.map(([key]) => key)).toEqual(first === free ? ['Timer', 'TimerAt', 'TimerOwed', 'Timer', 'TimerAt'] : []);
    expect(spin.spinning).toBe(false);
  });
});

describe('visits', () => {
  it('starts each visit afresh: a new random card, prize 0 and the due moment read again', async () => {
    const world = spinWorld({ draws: [3, PRIZE_1000, 1] });
    const first = world.scope.watch(spinProvider);
    await vi.advanceTimersByTimeAsync(0);
    const dialog = new FakeDialog();
    first.value.freeFlip(dialog.context);
    await vi.advanceTimersByTimeAsync(FLIP_MS + TURNED_TO_PAY_MS);
    dialog.close();
    await vi.advanceTimersByTimeAsync(DIALOG_TO_UNLOCK_MS + REREAD_PAUSE_MS);
    first.release();
    world.scope.flush();
    expect(first.value.disposed).toBe(true);

    const second = world.scope.watch(spinProvider).value;
    await vi.advanceTimersByTimeAsync(0);
    expect(second).not.toBe(first.value);
    expect(second.selectedCard).toBe(1);
    expect(second.prize).toBe(0);
    expect(second.freeFlipReady).toBe(false);
    expect(second.freeRemain).toBe(FREE_COOL_DOWN_SECONDS - 1);
  });
});
