/*
 * Runs the store tool's commands on data files built frame by frame, and compares the output, the
 * exit code and the exact bytes left on disk. A test usually writes its bytes into a fresh
 * directory, calls `main` in this process through `run`, then reads the file again to see that it
 * is untouched or changed as expected. Expected files are put together with the same frame
 * helpers, so appending, cutting and compacting are checked byte for byte. The last test starts
 * the tool as a separate process, because it is about a store that another process holds open.
 */
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { batch, dataFile, frame, v } from '../src/store/testing/raw_frames';
import { newSystem } from '../src/store/testing/systems';
import { useTempDirs } from '../src/store/testing/temp_dirs';
import { main } from './store';

const tempDir = useTempDirs('store-tool-');
/**
 * Resolved against this module and not the working directory, so the child process in the last
 * test gets the right script wherever the tests are started.
 */
const TOOL = fileURLToPath(new URL('./store.ts', import.meta.url));

/**
 * Output and errors are kept apart because a command can use both in one call: a dump of a damaged
 * file prints its JSON on one and the damage report on the other.
 */
async function run(...argv: string[]): Promise<{ code: number; out: string; err: string }> {
  let out = '';
  let err = '';
  const code = await main(argv, { out: (text) => (out += text), err: (text) => (err += text) });
  return { code, out, err };
}

/** A directory holding store "player_db" made of `bytes`, and the path of its data file. */
function storeDir(bytes: Uint8Array): { dir: string; path: string } {
  const dir = tempDir();
  const path = join(dir, 'player_db.kvlog');
  writeFileSync(path, bytes);
  return { dir, path };
}

/**
 * Covers each kind of value next to the cases where a later frame matters: `player_db` is written
 * twice, and `gone` is written and then deleted by a frame without a value. The keys 7 and 3 are
 * integers, which JSON can show only as strings.
 */
const sample = dataFile(
  frame('player_db', v.player(1, 5000)),
  frame('config', v.map([v.text('version'), v.int(12)], [v.text('links'), v.list(v.text('a'), v.nul())], [v.int(3), v.real(0.5)])),
  frame(7, v.bool(true)),
  frame('gone', v.text('x')),
  frame('gone'),
  frame('when', v.date(Date.UTC(2024, 0, 2, 3, 4, 5))),
  frame('big', v.bigint('123456789012345678901234567890')),
  frame('safe', v.bigint('-42')),
  frame('raw', v.bytes([1, 2, 255])),
  frame('player_db', v.player(1, 4200)),
);

describe('dump', () => {
  it('prints the latest values as one JSON object and leaves the files alone', async () => {
    const { dir, path } = storeDir(sample.bytes);
    // The store name is given in capitals while the file on disk is in lower case, so this also
    // checks that the name is matched without regard to case.
    const result = await run('dump', dir, 'PLAYER_DB');
    // The key order is part of the check. "7" comes after "config" and "3" after "links", whereas
    // a plain JavaScript object would list integer-like keys first. `player_db` keeps its first
    // place although its latest value, 4200, comes from the last frame.
    expect(result).toEqual({
      code: 0,
      err: '',
      out:
        '{"player_db":{"$type":"Player","level":1,"coin":4200},' +
        '"config":{"version":12,"links":["a",null],"3":0.5},"7":true,"when":"2024-01-02T03:04:05.000Z",' +
        '"big":"123456789012345678901234567890","safe":-42,"raw":[1,2,255]}\n',
    });
    expect(readFileSync(path).equals(sample.bytes)).toBe(true);
    expect(existsSync(join(dir, 'player_db.lock'))).toBe(false);
  });

  it('shows the frames before a damaged tail, says on stderr where the damage starts, and cuts nothing', async () => {
    // Each of these frames is 20 bytes long, so the file has 30: one whole frame and half of
    // another. The message must therefore read byte 20 of 30, with a length of 20 that runs past
    // the end.
    const torn = Buffer.concat([frame('a', v.int(1)), frame('b', v.int(2)).subarray(0, 10)]);
    const { dir, path } = storeDir(torn);
    const result = await run('dump', dir, 'player_db');
    // Damage alone does not make a dump fail, since what could be read was printed. `verify` is
    // the command that reports it through its exit code.
    expect(result.code).toBe(0);
    expect(result.out).toBe('{"a":1}\n');
    const [good, length] = [frame('a', v.int(1)).length, frame('b', v.int(2)).length];
    expect(result.err).toMatch(new RegExp(`^damage from byte ${good} of ${torn.length}: bad frame at byte ${good}: its length ${length} runs past the end`));
    expect(readFileSync(path).equals(torn)).toBe(true);
  });

  it('takes a relative folder from where npm was run, not from the checkout', async () => {
    const { dir } = storeDir(frame('player_db', v.player(1, 3)));
    const before = process.env.INIT_CWD;
    // npm runs scripts from the package's folder and passes the caller's folder in `INIT_CWD`.
    // Pointing it at the parent lets the bare directory name resolve only if the tool uses that
    // variable.
    process.env.INIT_CWD = dirname(dir);
    try {
      expect(await run('dump', basename(dir), 'player_db')).toEqual({ code: 0, out: '{"player_db":{"$type":"Player","level":1,"coin":3}}\n', err: '' });
    } finally {
      // An unset variable has to be deleted: assigning undefined to an entry of `process.env`
      // stores the text "undefined", which later tests would take for a folder.
      if (before === undefined) delete process.env.INIT_CWD;
      else process.env.INIT_CWD = before;
    }
  });

  it('reads the compaction file when only it is left', async () => {
    const dir = tempDir();
    writeFileSync(join(dir, 'player_db.kvlogc'), frame('player_db', v.player(1, 3)));
    const result = await run('dump', dir, 'player_db');
    expect(result.out).toBe('{"player_db":{"$type":"Player","level":1,"coin":3}}\n');
    expect(result.err).toMatch(/compaction file/);
  });
});

describe('verify', () => {
  // Four frames that leave one live key: `a` is written twice and then deleted, `b` stays. Hence
  // keys=1 and superseded=2, the two old values of `a`; the deleting frame counts only under
  // frames.
  const good = dataFile(frame('a', v.int(1)), frame('a', v.int(2)), frame('b', v.text('x')), frame('a'));
  const flipped = Buffer.from(good.bytes);
  // Changes one bit inside the third frame of a copy. The two frames before it stay good, both for
  // `a`, which gives frames=2, keys=1, superseded=1 and a good part that ends where the third
  // frame starts.
  flipped[good.starts[2] + 8] ^= 4;
  // The frame for `c` is intact by its checksum but holds an unknown value tag. Counting stops
  // there, so the sound frame for `d` behind it is not counted and `good_until` stays at the end
  // of the first four.
  const undecodable = Buffer.concat([good.bytes, frame('c', v.raw(13)), frame('d', v.int(1))]);
  // Added to the four frames above, the batch brings two more, a new value for `b` and a new key
  // `c`: frames=6, keys=2, superseded=3. The marker in front of the batch is not counted as a
  // frame.
  const whole = batch(frame('b', v.text('y')), frame('c', v.int(3)));
  const flippedBatch = Buffer.from(whole);
  // Spoils only the end of the batch, yet the expected count stays at 4: a batch counts as a whole
  // or not at all, so its good first frame is dropped with the bad one.
  flippedBatch[flippedBatch.length - 1] ^= 1;
  // Each case gives the bytes, the exact summary line, the exit code and what stderr must match,
  // where `/^$/` demands silence. In the batch cut to 30 bytes, the marker takes 13 and leaves the
  // 17 bytes that the message names.
  it.each([
    ['a sound file', good.bytes, `frames=4 keys=1 superseded=2 bytes=${good.end} good_until=${good.end} status=ok`, 0, /^$/],
    ['a flipped byte', flipped, `frames=2 keys=1 superseded=1 bytes=${good.end} good_until=${good.starts[2]} status=damaged`, 1, /checksum does not match/],
    ['one stray byte', Buffer.concat([good.bytes, v.raw(0)]), `frames=4 keys=1 superseded=2 bytes=${good.end + 1} good_until=${good.end} status=damaged`, 1, /only 1 byte left/],
    ['a frame that passes its checksum but cannot be decoded', undecodable, `frames=4 keys=1 superseded=2 bytes=${undecodable.length} good_until=${good.end} status=damaged`, 1, new RegExp(`frame at byte ${good.end} passes its checksum but cannot be decoded: unknown value tag 13\\nthe game cannot open store "player_db" with this frame`)],
    ['an empty file', Buffer.alloc(0), 'frames=0 keys=0 superseded=0 bytes=0 good_until=0 status=ok', 0, /^$/],
    ['a whole batch', Buffer.concat([good.bytes, whole]), `frames=6 keys=2 superseded=3 bytes=${good.end + whole.length} good_until=${good.end + whole.length} status=ok`, 0, /^$/],
    ['a batch cut short', Buffer.concat([good.bytes, whole.subarray(0, 30)]), `frames=4 keys=1 superseded=2 bytes=${good.end + 30} good_until=${good.end} status=damaged`, 1, /marks a batch of \d+ bytes that runs past the end of the file \(17 bytes left\): a write cut short/],
    ['a batch with a bad frame', Buffer.concat([good.bytes, flippedBatch]), `frames=4 keys=1 superseded=2 bytes=${good.end + whole.length} good_until=${good.end} status=damaged`, 1, /marks a batch of \d+ bytes that is not all good frames/],
  ])('%s', async (_what, bytes, line, code, err) => {
    const { dir, path } = storeDir(bytes);
    const result = await run('verify', dir, 'player_db');
    expect([result.out, result.code]).toEqual([`${line}\n`, code]);
    expect(result.err).toMatch(err);
    expect(readFileSync(path).equals(bytes)).toBe(true);
  });
});

describe('put and compact', () => {
  // Pairs JSON text with the frame it must become. Whole numbers and fractions are stored as
  // different types, map entries keep their written order ("b" before "a"), and an object with the
  // Player `$type` becomes a player record, also inside a list. `__proto__` must stay an ordinary
  // key: plain assignment on an object would set its prototype and lose the entry.
  it.each([
    ['"text"', v.text('text')],
    ['5000', v.int(5000)],
    ['-2.5', v.real(-2.5)],
    ['true', v.bool(true)],
    ['null', v.nul()],
    ['[1, "a", [null]]', v.list(v.int(1), v.text('a'), v.list(v.nul()))],
    ['{"b": 1, "a": {"x": false}}', v.map([v.text('b'), v.int(1)], [v.text('a'), v.map([v.text('x'), v.bool(false)])])],
    ['{"__proto__": {"x": 1}}', v.map([v.text('__proto__'), v.map([v.text('x'), v.int(1)])])],
    ['{"$type": "Player", "level": 1, "coin": 5000}', v.player(1, 5000)],
    ['[{"$type": "Player", "level": 1, "coin": 2}]', v.list(v.player(1, 2))],
  ])('put %s appends the frame the format prescribes', async (json, value) => {
    // The earlier frame shows that `put` appends: the result must be these bytes unchanged,
    // followed by exactly one new frame.
    const { dir, path } = storeDir(frame('before', v.int(0)));
    expect(await run('put', dir, 'player_db', 'k', json)).toEqual({ code: 0, out: '', err: '' });
    expect(readFileSync(path).equals(Buffer.concat([frame('before', v.int(0)), frame('k', value)]))).toBe(true);
  });

  it('put repairs a damaged tail first, as the game would, and says so', async () => {
    // A 20-byte frame and two stray bytes, hence "byte 20 of 22". The tail has to go before the
    // write, because a reader stops at the first bad frame and would not reach a new one placed
    // behind it.
    const { dir, path } = storeDir(Buffer.concat([frame('a', v.int(1)), v.raw(9, 9)]));
    const result = await run('put', dir, 'player_db', 'b', '2');
    expect(result.code).toBe(0);
    expect(result.err).toMatch(/^\[APP\] Store "player_db": bad frame at byte 20 of 22; cutting the data file there\n$/);
    expect(readFileSync(path).equals(Buffer.concat([frame('a', v.int(1)), frame('b', v.int(2))]))).toBe(true);
  });

  it.each([
    ['put', 'k', '1'],
    ['compact'],
  ])('%s refuses a frame that passes its checksum but cannot be decoded, and writes nothing', async (command, ...rest) => {
    const good = frame('a', v.int(1));
    // The undecodable frame sits between two good ones. It is not treated like a torn tail:
    // cutting the file at that point would also lose the sound frame for `d`, so both commands
    // must leave the file as it is.
    const bytes = Buffer.concat([good, frame('c', v.raw(13)), frame('d', v.int(1))]);
    const { dir, path } = storeDir(bytes);
    const result = await run(command, dir, 'player_db', ...rest);
    expect([result.code, result.out]).toEqual([2, '']);
    expect(result.err).toMatch(
      new RegExp(`^${command}: the frame at byte ${good.length} passes its checksum but cannot be decoded: unknown value tag 13; the game cannot open store "player_db", so nothing was written \\(see verify\\)\n$`),
    );
    expect(readFileSync(path).equals(bytes)).toBe(true);
    expect(existsSync(join(dir, 'player_db.kvlogc'))).toBe(false);
  });

  it('compact keeps only the latest frame of each key', async () => {
    // Three frames of 20 bytes shrink to two. Survivors keep their order in the file, so `b` now
    // comes before `a`, whose latest value was written last.
    const { dir, path } = storeDir(dataFile(frame('a', v.int(1)), frame('b', v.int(2)), frame('a', v.int(3))).bytes);
    const result = await run('compact', dir, 'player_db');
    expect(result).toEqual({ code: 0, out: 'compacted player_db: 60 -> 40 bytes\n', err: '' });
    expect(readFileSync(path).equals(Buffer.concat([frame('b', v.int(2)), frame('a', v.int(3))]))).toBe(true);
  });
});

describe('put refuses what the game could never hold', () => {
  /** A directory with "player_db" and "timer_db" as a player's phone might hold them. */
  function phoneDir(): { dir: string; files: Record<string, Buffer> } {
    const dir = tempDir();
    const files = {
      'player_db.kvlog': Buffer.from(frame('player_db', v.player(1, 5000))),
      'timer_db.kvlog': Buffer.from(frame('AdTimer', v.text('2024-05-04 18:42:07.318'))),
    };
    for (const [name, bytes] of Object.entries(files)) writeFileSync(join(dir, name), bytes);
    return { dir, files };
  }

  // The number cases depend on the text as typed. 9007199254740992 is one above the largest safe
  // integer, 99999999999999999 becomes 100000000000000000 when parsed, and 1e400 becomes Infinity,
  // yet the message must quote the original digits. Other cases show that player records are
  // checked inside lists too, and that a due moment must be a real calendar day in the exact
  // layout: 30 February has the right shape and is still refused.
  it.each([
    ['a negative balance', 'player_db', 'player_db', '{"$type":"Player","level":1,"coin":-1}', /"coin" -1: the game never lets the balance fall below 0/],
    ['a negative level', 'player_db', 'player_db', '{"$type":"Player","level":-1,"coin":5000}', /"level" -1: the game's player is always at level 1/],
    ['another level', 'player_db', 'player_db', '{"$type":"Player","level":2,"coin":5000}', /"level" 2: /],
    ['a balance beyond what is held exactly', 'player_db', 'player_db', '{"$type":"Player","level":1,"coin":9007199254740992}', /^put: 9007199254740992 cannot be stored exactly/],
    ['a balance JSON rounds', 'player_db', 'player_db', '{"$type":"Player","level":1,"coin":99999999999999999}', /^put: 99999999999999999 cannot be stored exactly/],
    ['a rounded whole number anywhere', 'timer_db', 'k', '[1, {"a": -99999999999999999}]', /^put: -99999999999999999 cannot be stored exactly/],
    ['a whole number written with an exponent', 'timer_db', 'k', '1e17', /^put: 1e17 cannot be stored exactly/],
    ['a number beyond a real', 'timer_db', 'k', '1e400', /^put: 1e400 cannot be stored exactly/],
    ['a bad player record in a list', 'timer_db', 'k', '[{"$type":"Player","level":1,"coin":-5}]', /"coin" -5/],
    ['no player record under its key', 'player_db', 'player_db', '5000', /key "player_db" of store "player_db" holds the player record/],
    ['a video wait that does not parse', 'timer_db', 'AdTimer', '"garbage date"', /key "AdTimer" holds the due moment of the video reward, a local date and time such as "2024-05-04 18:42:07.318", not "garbage date"/],
    ['a daily wait on a day that does not exist', 'timer_db', 'DailyTimer', '"2024-02-30 00:00:00.000"', /key "DailyTimer" holds the due moment of the daily reward/],
    ['a free flip wait as a number', 'timer_db', 'Timer', '1714840927318', /key "Timer" holds the due moment of the free flip/],
    ['an interstitial cool-down in another layout', 'ADS_DB', 'INTERSTIAL_TIMESTAMP', '"2024-05-04T18:42:07.318Z"', /key "INTERSTIAL_TIMESTAMP" holds the due moment of the next interstitial/],
  ])('%s: one line, exit 2, nothing written', async (_case, store, key, json, message) => {
    const { dir, files } = phoneDir();
    const result = await run('put', dir, store, key, json);
    expect([result.code, result.out]).toEqual([2, '']);
    expect(result.err).toMatch(message);
    expect(result.err).toMatch(/nothing was written\n$/);
    expect(result.err.trimEnd().split('\n')).toHaveLength(1);
    for (const [name, bytes] of Object.entries(files)) expect(readFileSync(join(dir, name)).equals(bytes)).toBe(true);
    // One case names a store that has no file here, so a refusal must come before the file is
    // created, not only before the frame is written.
    expect(existsSync(join(dir, 'ads_db.kvlog'))).toBe(false);
  });

  // The accepted side of the same limits: 0 and 9007199254740991 coins are both allowed. The
  // due-moment rule belongs to particular keys, so the same garbage text is fine under `note`, and
  // an exponent is fine when the value is a fraction such as 0.0025.
  it.each([
    ['no coins at all', 'player_db', 'player_db', '{"$type":"Player","level":1,"coin":0}', v.player(1, 0)],
    ['the most coins held exactly', 'player_db', 'player_db', '{"$type":"Player","level":1,"coin":9007199254740991}', v.player(1, Number.MAX_SAFE_INTEGER)],
    ['a video wait', 'timer_db', 'AdTimer', '"2024-05-04 19:12:07.318254"', v.text('2024-05-04 19:12:07.318254')],
    ['the same text under a key without a due moment', 'timer_db', 'note', '"garbage date"', v.text('garbage date')],
    ['a real number with an exponent', 'timer_db', 'k', '2.5e-3', v.real(0.0025)],
  ])('%s is written', async (_case, store, key, json, value) => {
    const { dir, files } = phoneDir();
    expect(await run('put', dir, store, key, json)).toEqual({ code: 0, out: '', err: '' });
    const name = `${store}.kvlog`;
    expect(readFileSync(join(dir, name)).equals(Buffer.concat([files[name as keyof typeof files], frame(key, value)]))).toBe(true);
  });
});

// In this store a value is decoded when it is read, not when the store opens, so an undecodable
// one affects its own key alone. For `player_db` above, the same kind of frame keeps the whole
// store from opening.
describe('a store the game opens lazily, with a value that cannot be decoded', () => {
  const good = frame('AdTimer', v.text('2024-05-04 18:42:07.318'));
  const bad = frame('DailyTimer', v.raw(13));
  const bytes = Buffer.concat([good, bad]);
  const opens = /the game opens store "timer_db" \(it reads values on demand\), but reading key "DailyTimer" there fails until the game writes it again/;

  function timerDir(): { dir: string; path: string } {
    const dir = tempDir();
    const path = join(dir, 'timer_db.kvlog');
    writeFileSync(path, bytes);
    return { dir, path };
  }

  // Both frames are whole, so `good_until` is the full length, yet `verify` still reports damage
  // and exits 1 because one live value cannot be read. `dump` leaves that key out, prints the
  // other and exits 0.
  it.each([
    ['verify', 1, `frames=2 keys=2 superseded=0 bytes=${bytes.length} good_until=${bytes.length} status=damaged\n`],
    ['dump', 0, '{"AdTimer":"2024-05-04 18:42:07.318"}\n'],
  ])('%s says the game opens it and only that read fails', async (command, code, out) => {
    const { dir, path } = timerDir();
    const result = await run(command, dir, 'timer_db');
    expect([result.code, result.out]).toEqual([code, out]);
    expect(result.err).toMatch(new RegExp(`value in the frame at byte ${good.length} cannot be decoded: unknown value tag 13`));
    expect(result.err).toMatch(opens);
    expect(result.err).not.toMatch(/cannot open/);
    expect(readFileSync(path).equals(bytes)).toBe(true);
  });

  it('put writes the value anew, as the game would; compact then drops the old frame', async () => {
    const { dir, path } = timerDir();
    expect(await run('put', dir, 'timer_db', 'DailyTimer', '"2024-05-05 00:00:00.000"')).toEqual({ code: 0, out: '', err: '' });
    const repaired = frame('DailyTimer', v.text('2024-05-05 00:00:00.000'));
    // The bad frame stays in the file and the new one goes behind it. That is enough, because the
    // last frame of a key is the one that counts.
    expect(readFileSync(path).equals(Buffer.concat([bytes, repaired]))).toBe(true);

    const checked = await run('verify', dir, 'timer_db');
    // The undecodable frame is now superseded, so the status is ok and the exit code 0, with only
    // a note on stderr. Compacting then removes the frame, after which `verify` has nothing left
    // to mention.
    expect([checked.code, checked.out]).toEqual([0, `frames=3 keys=2 superseded=1 bytes=${bytes.length + repaired.length} good_until=${bytes.length + repaired.length} status=ok\n`]);
    expect(checked.err).toMatch(/key "DailyTimer" in the frame at byte \d+ is superseded: the game never reads it, and compact drops it/);

    expect((await run('compact', dir, 'timer_db')).code).toBe(0);
    expect(readFileSync(path).equals(Buffer.concat([good, repaired]))).toBe(true);
    expect(await run('verify', dir, 'timer_db')).toMatchObject({ code: 0, err: '' });
  });
});

describe('errors', () => {
  it.each([
    ['no arguments', [], /^usage: npm run store -- <command> <dir> <store>/],
    ['an unknown command', ['show', '/tmp', 's'], /^show: unknown command "show"/],
    ['missing arguments', ['put', '/tmp', 's', 'k'], /^put: put takes 4 arguments, got 3/],
    ['a missing directory', ['dump', '/no/such/dir', 's'], /^dump: no such directory: \/no\/such\/dir/],
    ['a store that is not there', ['verify', '<dir>', 'nothing'], /^verify: no store "nothing" in /],
    ['bad JSON', ['put', '<dir>', 's', 'k', '{oops'], /^put: bad JSON value "\{oops": /],
    ['an unknown $type', ['put', '<dir>', 's', 'k', '{"$type":"Ghost"}'], /unknown "\$type": "Ghost"/],
    ['a Player with a real balance', ['put', '<dir>', 's', 'k', '{"$type":"Player","level":1,"coin":2.5}'], /whole numbers/],
    ['a key that is not ASCII', ['put', '<dir>', 's', 'clé', '1'], /^put: key "clé" is not ASCII/],
  ])('%s: one line on stderr and exit code 2', async (_what, argv, message) => {
    const dir = tempDir();
    // The table is built before any test has a directory, so `<dir>` holds its place until the
    // test makes one.
    const result = await run(...argv.map((arg) => arg.replace('<dir>', dir)));
    expect(result.code).toBe(2);
    expect(result.out).toBe('');
    expect(result.err).toMatch(message);
    // The call without arguments is left out because it prints the usage text and not a one-line
    // error.
    if (argv.length > 0) expect(result.err.trimEnd().split('\n')).toHaveLength(1);
  });

  it('a store held by another process: the command line tool refuses it and names the store', async () => {
    const dir = tempDir();
    const { system } = newSystem(dir);
    // Opening the store makes this process its holder, and it must stay open until the child has
    // ended. Closing it earlier would let the child's `put` succeed.
    await (await system.openStore('player_db')).put('player_db', 1);
    const child = spawn(process.execPath, ['--import', 'tsx', TOOL, 'put', dir, 'player_db', 'k', '1'], { stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    // Waits for `close` and not `exit`: `close` comes after the output streams have ended, so
    // `out` and `err` are complete when they are compared.
    const code = await new Promise((resolve) => child.on('close', resolve));
    expect([code, out, err]).toEqual([2, '', 'put: Store "player_db" is open in another process or tab\n']);
    await system.closeAll();
  });
});
