/*
 * Tests what the stores hold after a power cut, and the simulated file system that produces one. A
 * scenario writes to stores through a PowerCut wrapper, which records changes until they are
 * flushed; a cut then decides per file how many of them survive. The stores are reopened on the
 * same directory and compared with the states the batches allow. The last group checks the wrapper
 * itself, down to single bytes.
 */
import { basename, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createNodeFileSystem } from './fs/node';
import type { StoreSystem } from './store_system';
import { PowerCut, type PendingFile, type Survival } from './testing/cut_off_fs';
import { seededRandom } from './testing/seeded_random';
import { useTempDirs } from './testing/temp_dirs';
import { failNthCall, wrapFileSystem } from './testing/wrapped_fs';
import { newSystem, Player } from './testing/systems';

const tempDir = useTempDirs('store-power-');

/** Every combination of one outcome per file. */
function combinations(files: PendingFile[]): Survival[][] {
  // Starts from one empty choice and extends each choice by each outcome of the next file, so
  // files with 2 and 3 outcomes give 6 lists. Position i of a list belongs to files[i]. With no
  // files the result is [[]], so a scenario that leaves nothing unflushed is still checked once.
  return files.reduce<Survival[][]>((all, file) => all.flatMap((chosen) => PowerCut.outcomes(file).map((one) => [...chosen, one])), [[]]);
}

type Scenario = (system: StoreSystem) => Promise<void>;

/** Runs `scenario` on stores in a fresh directory, on a file system that keeps track of what is unflushed. */
async function run(scenario: Scenario) {
  const dir = tempDir();
  const power = new PowerCut();
  const { system } = newSystem(dir, power.wrap(createNodeFileSystem()));
  await scenario(system);
  return { dir, power, system };
}

interface Read {
  player: unknown;
  flipOwed: unknown;
  adTimer: unknown;
  adOwed: unknown;
}

/**
 * Runs `scenario` once per outcome of a power cut at its end (every combination of every file's
 * outcomes), reopens the stores each time and hands what they hold to `check`; returns how many outcomes there were.
 */
async function everyCut(scenario: Scenario, check: (read: Read, where: string) => void): Promise<number> {
  const probe = await run(scenario);
  const names = probe.power.pending().map(({ path }) => basename(path));
  await probe.system.closeAll();
  const outcomes = combinations(probe.power.pending());
  for (const chosen of outcomes) {
    const { dir, power, system } = await run(scenario);
    // Files are matched by base name because each run has its own directory, so the full paths
    // differ from the probe's.
    await power.cut((file) => chosen[names.indexOf(basename(file.path))]);
    // Closing gives up the locks, without which the reopening below would be refused. The new
    // system gets no wrapper and reads what the cut left.
    await system.closeAll();
    const again = newSystem(dir).system;
    const player = await again.openStore('player_db');
    const timers = await again.openLazyStore('timer_db');
    const read = { player: player.get('player_db'), flipOwed: player.get('FlipOwed'), adTimer: await timers.get('AdTimer'), adOwed: await timers.get('AdOwed') };
    check(read, names.map((name, i) => `${name} ${JSON.stringify(chosen[i])}`).join(', '));
    await again.closeAll();
  }
  return outcomes.length;
}

/** A rewarded view as the game stores it: the wait and what it owes, then the coins with the prize settled. */
function rewardedView(flush: boolean): Scenario {
  return async (system) => {
    const player = await system.openStore('player_db', { flush });
    const timers = await system.openLazyStore('timer_db', { flush });
    // Each put is awaited before the next starts, so the wait and the owed record are written
    // before the coins go from 5000 to 5400.
    await player.put('player_db', new Player(1, 5000));
    await timers.putAll({ AdTimer: 'due at 10:30', AdOwed: '{"id":"ad-1","coins":400}' });
    await player.putAll({ player_db: new Player(1, 5400), Settled: '["ad-1"]' });
  };
}

describe('a power cut', () => {
  it('never keeps coins without the wait and owed record stored before them, when the stores flush each batch', async () => {
    const outcomes = await everyCut(rewardedView(true), (read, where) => {
      expect(read, where).toEqual({ player: new Player(1, 5400), flipOwed: null, adTimer: 'due at 10:30', adOwed: '{"id":"ad-1","coins":400}' });
    });
    // Flushed as they went, the stores had nothing left to lose.
    expect(outcomes).toBe(1);
  });

  it('without flushes, may keep the coins and lose the wait (the fault the flushes mend)', async () => {
    const { dir, power, system } = await run(rewardedView(false));
    // Drops each unflushed change of timer_db and keeps each one of player_db. The order of puts
    // holds within a file but not between two files, so later coins can outlive the earlier wait.
    await power.cut((file) => ({ keep: file.path.includes('timer_db') ? 0 : file.changes.length }));
    await system.closeAll();
    const again = newSystem(dir).system;
    expect((await again.openStore('player_db')).get('player_db')).toEqual(new Player(1, 5400));
    expect(await (await again.openLazyStore('timer_db')).get('AdTimer')).toBeNull();
    await again.closeAll();
  });

  it('inside unflushed batches, each file comes back with a prefix of its batches, each whole', async () => {
    // The pairs after zero, one and two batches. A mix such as 5000 coins with record f2 would
    // mean that a batch survived in part.
    const whole = [
      [null, null],
      [new Player(1, 5000), '{"id":"f1","coins":0}'],
      [new Player(1, 4900), '{"id":"f2","coins":1000}'],
    ];
    const seen = new Set<number>();
    await everyCut(
      async (system) => {
        const player = await system.openStore('player_db');
        await system.openLazyStore('timer_db');
        await player.putAll({ player_db: new Player(1, 5000), FlipOwed: '{"id":"f1","coins":0}' });
        await player.putAll({ player_db: new Player(1, 4900), FlipOwed: '{"id":"f2","coins":1000}' });
      },
      (read, where) => {
        const pair = [read.player, read.flipOwed];
        expect(whole, where).toContainEqual(pair);
        seen.add(whole.findIndex((one) => JSON.stringify(one) === JSON.stringify(pair)));
      },
    );
    // Each prefix has to turn up at least once; otherwise the check above would also pass if the
    // cuts lost nothing.
    expect([...seen].sort()).toEqual([0, 1, 2]);
  });

  it("keeps a compaction's copy: the copy reached the device before it replaced the data file", async () => {
    // If the rename came before the copy was flushed, some outcome could leave the data file empty
    // or cut short, and the read would not give 62 coins.
    await everyCut(
      async (system) => {
        const player = await system.openStore('player_db');
        await system.openLazyStore('timer_db');
        // The 62nd put compacts; nothing of this store is flushed but the copy.
        for (let coin = 1; coin <= 62; coin++) await player.put('player_db', new Player(1, coin));
      },
      (read, where) => expect(read.player, where).toEqual(new Player(1, 62)),
    );
  });
});

describe('the power-cut file system', () => {
  it('keeps track of writes and truncations per file until a flush, and follows a file through a rename', async () => {
    const dir = tempDir();
    const power = new PowerCut();
    const fs = power.wrap(createNodeFileSystem());
    const a = join(dir, 'a');
    const file = await fs.open(a, 'truncate');
    await file.write(0, new Uint8Array([1, 2, 3]));
    await file.flush();
    await file.write(3, new Uint8Array([4, 5]));
    await file.truncate(4);
    expect(power.pending()).toEqual([
      {
        path: a,
        changes: [
          { kind: 'write', position: 3, length: 2 },
          { kind: 'truncate', position: 0, length: 4 },
        ],
      },
    ]);
    // keep counts the changes that survive, in order, and bytes cuts the last kept one short. The
    // 2-byte write can therefore survive as nothing, 1 byte or whole, and the truncation only
    // follows a whole write.
    expect(PowerCut.outcomes(power.pending()[0])).toEqual([{ keep: 0 }, { keep: 1, bytes: 1 }, { keep: 1 }, { keep: 2 }]);
    await fs.rename(a, join(dir, 'b'));
    expect(power.pending().map(({ path }) => basename(path))).toEqual(['b']);
    // The three flushed bytes stay and the write at 3 leaves its first byte, which gives 1, 2, 3,
    // 4 below.
    await power.cut(() => ({ keep: 1, bytes: 1 }));
    // The handle belongs to a process that is gone; only letting go of it still works.
    await expect(file.write(0, new Uint8Array([9]))).rejects.toThrow(/cut off/);
    await file.close();
    const reader = await fs.open(join(dir, 'b'), 'read');
    expect([...(await reader.read(0, 10))]).toEqual([1, 2, 3, 4]);
    await reader.close();
    expect(power.pending()).toEqual([]);
  });

  it('under the failing-call wrapper, keeps the half of a write that failed', async () => {
    const dir = tempDir();
    const power = new PowerCut();
    // The failing wrapper goes outside, so the half it still writes passes through PowerCut and is
    // recorded as 2 of 4 bytes.
    const { fs, fault } = wrapFileSystem(power.wrap(createNodeFileSystem()));
    const file = await fs.open(join(dir, 'a'), 'truncate');
    fault.current = failNthCall('write', 1, 'full');
    await expect(file.write(0, new Uint8Array([1, 2, 3, 4]))).rejects.toThrow(/no space left/);
    expect(power.pending()[0].changes).toEqual([
      { kind: 'truncate', position: 0, length: 0 },
      { kind: 'write', position: 0, length: 2 },
    ]);
    fault.current = null;
    await power.cut();
    await file.close();
    const reader = await fs.open(join(dir, 'a'), 'read');
    expect([...(await reader.read(0, 10))]).toEqual([1, 2]);
    await reader.close();
  });

  it('a random chooser repeats with its seed and keeps within each file', async () => {
    const file: PendingFile = { path: 'x', changes: [{ kind: 'write', position: 0, length: 5 }, { kind: 'truncate', position: 0, length: 2 }] };
    // One chooser is made per seed and called 20 times. Making it inside the callback would
    // restart the generator and draw the same outcome 20 times.
    const pick = (seed: number) => Array.from({ length: 20 }, ((choose) => () => choose(file))(PowerCut.random(seededRandom(seed))));
    expect(pick(7)).toEqual(pick(7));
    for (const survival of pick(8)) expect(PowerCut.outcomes(file)).toContainEqual(survival);
  });
});

