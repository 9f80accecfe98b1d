import { test, expect, type Page } from './support/test';
import type { Store } from '../src/store/types';
import { STORE_PAGE_URL } from './support/ports';

// The store engine on the browser's Origin Private File System, in real Chromium. Every test gets a fresh
// browser context, hence an empty origin file system.

const STORE_PAGE = STORE_PAGE_URL;

function bytes(hex: string): number[] {
  return hex
    .split(/\s+/)
    .filter((pair) => pair !== '')
    .map((pair) => parseInt(pair, 16));
}

/** Key "audio", text value "true". */
const AUDIO = bytes('18 00 00 00 01 05 61 75 64 69 6f 04 04 00 00 00 74 72 75 65 98 04 11 7c');
/** Key "player_db", the player record with level 1 and 5000 coins. */
const PLAYER = bytes(
  '29 00 00 00 01 09 70 6c 61 79 65 72 5f 64 62 20 02 00 01 00 00 00 00 00 00 f0 3f 01 01 00 00 00 00 00 88 b3 40 31 bd 5f 94',
);

async function openStorePage(page: Page): Promise<void> {
  await page.goto(STORE_PAGE);
  await page.waitForFunction(() => window.storeTest !== undefined);
}

/** The data-file extension the engine uses. */
function dataExtension(page: Page): Promise<string> {
  return page.evaluate(() => window.storeTest.dataExtension);
}

test.describe('store engine on OPFS', () => {
  test('a fresh store creates its files, writes the worked frames from offset 0 and reads them back after a reopen', async ({ page }) => {
    await openStorePage(page);
    const extension = await dataExtension(page);
    const result = await page.evaluate(async () => {
      const t = window.storeTest;
      const sizes = async () =>
        Promise.all((await t.listFiles('/docs')).map(async (name) => [name, (await t.readFile(`/docs/${name}`))?.length]));
      const system = await t.storeSystem('/docs');
      const store = await system.openStore('Player_DB');
      const fresh = { empty: store.isEmpty, files: await sizes() };
      const put = store.put('audio', 'true');
      const beforeWrite = store.get('audio');
      await put;
      await store.put('player_db', new t.Player(1, 5000));
      await system.closeAll();
      const written = (await t.listFiles('/docs')).find((name) => !name.endsWith('.lock')) ?? '';
      const onDisk = await t.readFile(`/docs/${written}`);
      const again = await (await t.storeSystem('/docs')).openStore('player_db');
      return { fresh, beforeWrite, onDisk, reopened: { length: again.length, audio: again.get('audio'), player: again.get('player_db') } };
    });

    expect(result.fresh.empty).toBe(true);
    expect(result.fresh.files).toHaveLength(2);
    expect(result.fresh.files).toEqual(
      [
        [`player_db${extension}`, 0],
        ['player_db.lock', 0],
      ].sort(),
    );
    expect(result.beforeWrite).toBe('true');
    expect(result.onDisk).toEqual([...AUDIO, ...PLAYER]);
    expect(result.reopened).toEqual({ length: 2, audio: 'true', player: { level: 1, coin: 5000 } });
  });

  const damaged = [
    { tail: 'a frame cut in the middle', file: [...AUDIO, ...PLAYER.slice(0, 20)], keys: ['audio'] },
    {
      tail: 'a flipped byte in the middle frame, good frame behind it',
      file: [...AUDIO, ...PLAYER.map((byte, i) => (i === 20 ? byte ^ 0xff : byte)), ...PLAYER],
      keys: ['audio'],
    },
    { tail: 'three stray bytes', file: [...AUDIO, ...PLAYER, 0x29, 0, 0], keys: ['audio', 'player_db'] },
    { tail: 'a length below 8', file: [4, 0, 0, 0, ...AUDIO], keys: [] },
    { tail: 'a length past the end of the file', file: [...AUDIO, 0xff, 0, 0, 0, ...PLAYER], keys: ['audio'] },
  ];
  for (const { tail, file, keys } of damaged) {
    test(`${tail} is cut off at open, for a normal and a lazy store`, async ({ page }) => {
      await openStorePage(page);
      const extension = await dataExtension(page);
      const goodLength = keys.length === 0 ? 0 : keys.length === 1 ? AUDIO.length : AUDIO.length + PLAYER.length;
      const results = await page.evaluate(
        async ({ file, extension }) => {
          const t = window.storeTest;
          const outcome = [];
          for (const lazy of [false, true]) {
            const dir = lazy ? '/lazy' : '/normal';
            await t.writeFile(`${dir}/player_db${extension}`, file);
            const system = await t.storeSystem(dir);
            const store = lazy ? await system.openLazyStore('player_db') : await system.openStore('player_db');
            const keys = store.keys().map(String).sort();
            await system.closeAll();
            outcome.push({ lazy, keys, length: (await t.readFile(`${dir}/player_db${extension}`))?.length });
          }
          return outcome;
        },
        { file, extension },
      );
      expect(results).toEqual([
        { lazy: false, keys, length: goodLength },
        { lazy: true, keys, length: goodLength },
      ]);
    });
  }

  test('a lazy store reads values from the file, answers null for an unknown key and appends its puts', async ({ page }) => {
    await openStorePage(page);
    const extension = await dataExtension(page);
    const result = await page.evaluate(
      async ({ planted, extension }) => {
        const t = window.storeTest;
        await t.writeFile(`/docs/timer_db${extension}`, planted);
        const system = await t.storeSystem('/docs');
        const store = await system.openLazyStore('timer_db');
        const read = { player: await store.get('player_db'), audio: await store.get('audio'), missing: await store.get('never') };
        await store.put('audio', 'false');
        const afterPut = await store.get('audio');
        await system.closeAll();
        const again = await (await t.storeSystem('/docs')).openLazyStore('timer_db');
        return { read, afterPut, reopened: await again.get('audio'), size: (await t.readFile(`/docs/timer_db${extension}`))?.length };
      },
      { planted: [...AUDIO, ...PLAYER], extension },
    );
    expect(result.read).toEqual({ player: { level: 1, coin: 5000 }, audio: 'true', missing: null });
    expect(result.afterPut).toBe('false');
    expect(result.reopened).toBe('false');
    expect(result.size).toBe(AUDIO.length + PLAYER.length + AUDIO.length + 1);
  });

  test('the 62nd put of the player record compacts the log to one 41-byte frame', async ({ page }) => {
    await openStorePage(page);
    const result = await page.evaluate(async () => {
      const t = window.storeTest;
      const system = await t.storeSystem('/docs');
      const store = await system.openStore('player_db');
      // Earlier balances differ, so a compaction that kept a stale frame shows.
      for (let coins = 1; coins <= 61; coins++) await store.put('player_db', new t.Player(1, coins));
      await store.put('player_db', new t.Player(1, 5000));
      const value = store.get('player_db');
      await system.closeAll();
      const files = await t.listFiles('/docs');
      const data = files.find((name) => !name.endsWith('.lock')) ?? '';
      return { value, files, onDisk: await t.readFile(`/docs/${data}`) };
    });
    expect(result.value).toEqual({ level: 1, coin: 5000 });
    expect(result.files).toHaveLength(2);
    expect(result.onDisk).toEqual(PLAYER);
  });

  test('a flushed store writes its batches behind a mark, and a batch cut at any byte reads back whole or not at all', async ({ page }) => {
    await openStorePage(page);
    const extension = await dataExtension(page);
    const result = await page.evaluate(async (extension) => {
      const t = window.storeTest;
      const system = await t.storeSystem('/flush');
      const store = await system.openStore('player_db', { flush: true });
      await store.put('player_db', new t.Player(1, 5000));
      const before = (await t.readFile(`/flush/player_db${extension}`))?.length ?? 0;
      await store.putAll([
        ['player_db', new t.Player(1, 4900)],
        ['FlipOwed', '{"id":"flip-2","coins":1000}'],
      ]);
      await system.closeAll();
      const whole = (await t.readFile(`/flush/player_db${extension}`)) ?? [];
      const seen: string[] = [];
      for (let cut = before; cut <= whole.length; cut++) {
        await t.writeFile(`/cut/player_db${extension}`, whole.slice(0, cut));
        const again = await t.storeSystem('/cut');
        const opened = await again.openStore('player_db');
        const coin = (opened.get('player_db') as { coin: number }).coin;
        seen.push(`${cut === whole.length ? 'whole' : 'cut'} ${coin} ${opened.get('FlipOwed') === null ? 'none' : 'owed'}`);
        await again.closeAll();
      }
      return { mark: whole.slice(before, before + 5), seen: [...new Set(seen)] };
    }, extension);
    expect(result.mark).toEqual([13, 0, 0, 0, 0xff]);
    expect(result.seen).toEqual(['cut 5000 none', 'whole 4900 owed']);
  });

  test('a lone compaction file becomes the data file', async ({ page }) => {
    await openStorePage(page);
    const extension = await dataExtension(page);
    const result = await page.evaluate(
      async ({ planted, extension }) => {
        const t = window.storeTest;
        await t.writeFile(`/docs/player_db${extension}c`, planted);
        const system = await t.storeSystem('/docs');
        const store = await system.openStore('player_db');
        const value = { player: store.get('player_db'), audio: store.get('audio') };
        await system.closeAll();
        return { value, files: await t.listFiles('/docs'), onDisk: await t.readFile(`/docs/player_db${extension}`) };
      },
      { planted: [...PLAYER, ...AUDIO], extension },
    );
    expect(result.value).toEqual({ player: { level: 1, coin: 5000 }, audio: 'true' });
    expect(result.files).toEqual([`player_db${extension}`, 'player_db.lock'].sort());
    expect(result.onDisk).toEqual([...PLAYER, ...AUDIO]);
  });

  test('a second tab is refused the open store, the first keeps writing, and closing the first frees it', async ({ context }) => {
    const first = await context.newPage();
    await openStorePage(first);
    await first.evaluate(async () => {
      const t = window.storeTest;
      const store = await (await t.storeSystem('/docs')).openStore('player_db');
      await store.put('player_db', new t.Player(1, 100));
      (window as unknown as { held: typeof store }).held = store;
    });

    const second = await context.newPage();
    await openStorePage(second);
    const refusal = await second.evaluate(async () => {
      try {
        await (await window.storeTest.storeSystem('/docs')).openStore('player_db');
        return 'opened';
      } catch (error) {
        return String(error);
      }
    });
    expect(refusal).toContain('player_db');
    expect(refusal).not.toBe('opened');

    const stillWorking = await first.evaluate(async () => {
      const held = (window as unknown as { held: Store }).held;
      await held.put('player_db', new window.storeTest.Player(1, 200));
      return held.get('player_db');
    });
    expect(stillWorking).toEqual({ level: 1, coin: 200 });

    await first.close();
    const third = await context.newPage();
    await openStorePage(third);
    const reopened = await third.evaluate(async () => {
      const store = await (await window.storeTest.storeSystem('/docs')).openStore('player_db');
      return store.get('player_db');
    });
    expect(reopened).toEqual({ level: 1, coin: 200 });
  });
});

test.describe('OPFS file-system adapter', () => {
  test('handles of one path share the file, read short at the end and fail once closed', async ({ page }) => {
    await openStorePage(page);
    const result = await page.evaluate(async () => {
      const fs = await window.storeTest.opfs();
      const failure = (promise: Promise<unknown>) => promise.then(() => 'no error', (error: Error) => `${error.name}: ${error.message}`);
      await fs.createDirectory('/a/b');
      const writer = await fs.open('/a/b/f.dat', 'write');
      const reader = await fs.open('/a/b/f.dat', 'read');
      await writer.write(0, new Uint8Array([1, 2, 3, 4]));
      // The caller keeps its buffer (nothing transferred away) and may reuse it at once.
      const reused = new Uint8Array([5, 6]);
      const pending = writer.write(4, reused);
      const callerKept = Array.from(reused);
      reused.fill(0);
      await pending;
      const shortRead = Array.from(await reader.read(3, 10));
      await writer.close();
      const afterOtherClosed = Array.from(await reader.read(0, 2));
      const closedWrite = await failure(writer.write(0, new Uint8Array([9])));
      await reader.truncate(8);
      const extended = Array.from(await reader.read(0, 100));
      await reader.truncate(2);
      const size = await reader.size();
      await reader.close();
      const emptied = await fs.open('/a/b/f.dat', 'truncate');
      const emptiedSize = await emptied.size();
      await emptied.close();
      return {
        callerKept,
        shortRead,
        afterOtherClosed,
        closedWrite,
        extended,
        size,
        emptiedSize,
        missingFile: await failure(fs.open('/a/b/none.dat', 'read')),
        missingDirectory: await failure(fs.open('/a/none/f.dat', 'write')),
      };
    });
    expect(result.callerKept).toEqual([5, 6]);
    expect(result.shortRead).toEqual([4, 5, 6]);
    expect(result.afterOtherClosed).toEqual([1, 2]);
    expect(result.closedWrite).toContain('closed');
    expect(result.extended).toEqual([1, 2, 3, 4, 5, 6, 0, 0]);
    expect(result.size).toBe(2);
    expect(result.emptiedSize).toBe(0);
    expect(result.missingFile).toMatch(/^NotFoundError: .*\/a\/b\/none\.dat/);
    expect(result.missingDirectory).toMatch(/^NotFoundError: .*\/a\/none\/f\.dat/);
  });

  test('rename replaces the target; exists and delete answer for missing paths', async ({ page }) => {
    await openStorePage(page);
    const result = await page.evaluate(async () => {
      const t = window.storeTest;
      const fs = await t.opfs();
      await fs.createDirectory('/d');
      await t.writeFile('/d/old.dat', [1, 2, 3]);
      await t.writeFile('/d/new.dat', [9]);
      await fs.rename('/d/old.dat', '/d/new.dat');
      const renamed = { files: await t.listFiles('/d'), bytes: await t.readFile('/d/new.dat') };
      const exists = [await fs.exists('/d'), await fs.exists('/d/new.dat'), await fs.exists('/d/old.dat'), await fs.exists('/none/x')];
      await fs.delete('/d/never.dat');
      await fs.delete('/d/new.dat');
      return { renamed, exists, afterDelete: await t.listFiles('/d') };
    });
    expect(result.renamed).toEqual({ files: ['new.dat'], bytes: [1, 2, 3] });
    expect(result.exists).toEqual([true, true, false, false]);
    expect(result.afterDelete).toEqual([]);
  });

  test('a folder deleted and made again takes files: the adapter keeps no stale handle of it', async ({ page }) => {
    await openStorePage(page);
    const result = await page.evaluate(async () => {
      const t = window.storeTest;
      const fs = await t.opfs();
      await fs.createDirectory('/gone/inner');
      const first = await fs.open('/gone/inner/a.dat', 'write');
      await first.close();
      await fs.delete('/gone/inner/a.dat');
      await fs.delete('/gone/inner');
      await fs.delete('/gone');
      const afterDelete = [await fs.exists('/gone'), await fs.exists('/gone/inner')];
      await fs.createDirectory('/gone/inner');
      const handle = await fs.open('/gone/inner/b.dat', 'write');
      await handle.write(0, new Uint8Array([2, 3]));
      await handle.close();
      return { afterDelete, files: await t.listFiles('/gone/inner'), bytes: await t.readFile('/gone/inner/b.dat') };
    });
    expect(result).toEqual({ afterDelete: [false, false], files: ['b.dat'], bytes: [2, 3] });
  });

  test('requests sent without waiting keep their order on one file while other files go on beside them', async ({ page }) => {
    await openStorePage(page);
    const result = await page.evaluate(async () => {
      const t = window.storeTest;
      const fs = await t.opfs();
      // None awaited before the next is sent: the folder before its file, a rename before the checks
      // and the open that follow it, while another folder's files are made at the same time.
      const made = fs.createDirectory('/p');
      const opened = fs.open('/p/a.dat', 'write');
      const others = Promise.all([fs.createDirectory('/q'), fs.open('/q/x.dat', 'write'), fs.open('/q/y.dat', 'write')]);
      await made;
      const a = await opened;
      await a.write(0, new Uint8Array([7, 8]));
      const renamed = fs.rename('/p/a.dat', '/p/b.dat');
      const checks = Promise.all([fs.exists('/p/a.dat'), fs.exists('/p/b.dat')]);
      const reopened = fs.open('/p/b.dat', 'read');
      await renamed;
      const b = await reopened;
      const bytes = [...(await b.read(0, 2))];
      await b.close();
      const [, x, y] = await others;
      await x.close();
      await y.close();
      return { checks: await checks, bytes, others: await t.listFiles('/q') };
    });
    expect(result).toEqual({ checks: [false, true], bytes: [7, 8], others: ['x.dat', 'y.dat'] });
  });

  test.describe('a browser without move()', () => {
    /** Starts the file worker and takes `move()` away from it, as browsers that lack it are. */
    async function withoutMove(page: Page): Promise<void> {
      await openStorePage(page);
      await page.evaluate(() => window.storeTest.opfs());
      await expect.poll(() => page.workers().length).toBeGreaterThan(0);
      for (const worker of page.workers()) {
        await worker.evaluate(() => delete (FileSystemFileHandle.prototype as { move?: unknown }).move);
      }
    }

    test('never compacts: the data file is never emptied to be written again, and every put survives a reopen', async ({ page }) => {
      await withoutMove(page);
      const result = await page.evaluate(async () => {
        const t = window.storeTest;
        const replaces = await (await t.opfs()).replacesAtomically();
        const system = await t.storeSystem('/docs');
        const store = await system.openStore('player_db');
        for (let coins = 1; coins <= 70; coins++) await store.put('player_db', new t.Player(1, coins));
        await store.compact();
        await system.closeAll();
        const files = await t.listFiles('/docs');
        const data = files.find((name) => !name.endsWith('.lock')) ?? '';
        const again = await (await t.storeSystem('/docs')).openStore('player_db');
        return { replaces, files, size: (await t.readFile(`/docs/${data}`))?.length, reopened: again.get('player_db') };
      });
      expect(result.replaces).toBe(false);
      expect(result.files).toHaveLength(2);
      expect(result.size).toBe(70 * PLAYER.length);
      expect(result.reopened).toEqual({ level: 1, coin: 70 });
    });

    test('rename refuses to copy over an existing file and leaves it whole; to a new name it copies', async ({ page }) => {
      await withoutMove(page);
      const result = await page.evaluate(async () => {
        const t = window.storeTest;
        const fs = await t.opfs();
        await fs.createDirectory('/d');
        await t.writeFile('/d/old.dat', [1, 2, 3]);
        await t.writeFile('/d/kept.dat', [9, 9]);
        const over = await fs.rename('/d/old.dat', '/d/kept.dat').then(
          () => 'renamed',
          (error: Error) => error.message,
        );
        const afterRefusal = { kept: await t.readFile('/d/kept.dat'), old: await t.readFile('/d/old.dat') };
        await fs.rename('/d/old.dat', '/d/new.dat');
        return { over, afterRefusal, files: await t.listFiles('/d'), moved: await t.readFile('/d/new.dat') };
      });
      expect(result.over).toContain('without move()');
      expect(result.afterRefusal).toEqual({ kept: [9, 9], old: [1, 2, 3] });
      expect(result.files).toEqual(['kept.dat', 'new.dat']);
      expect(result.moved).toEqual([1, 2, 3]);
    });
  });

  test('a lock is exclusive across tabs until released, and empties its file', async ({ context }) => {
    const first = await context.newPage();
    await openStorePage(first);
    const second = await context.newPage();
    await openStorePage(second);
    const tryLock = (page: Page) =>
      page.evaluate(async () => {
        const fs = await window.storeTest.opfs();
        try {
          (window as unknown as { lock: unknown }).lock = await fs.lock('/s.lock');
          return 'granted';
        } catch (error) {
          return `${(error as Error).name}: ${(error as Error).message}`;
        }
      });
    await first.evaluate(() => window.storeTest.writeFile('/s.lock', [1, 2, 3]));
    expect(await tryLock(first)).toBe('granted');
    expect(await first.evaluate(() => window.storeTest.readFile('/s.lock'))).toEqual([]);
    expect(await tryLock(second)).toBe('LockHeldError: lock already held: /s.lock');
    expect(await tryLock(first)).toMatch(/^LockHeldError/);
    await first.evaluate(() => (window as unknown as { lock: { release(): Promise<void> } }).lock.release());
    expect(await tryLock(second)).toBe('granted');
  });
});
