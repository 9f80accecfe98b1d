/*
 * Steers the browser choice by passing a hand-made environment to findBrowser, so the
 * CHROMIUM_PATH and system cases don't depend on what the machine has installed. The temporary
 * folders are made as the module loads, because the case tables below read their paths while tests
 * are being collected.
 */
import { chmodSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { arch, platform, tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { findBrowser, noBrowserMessage } from './browser';

// A folder standing in for PATH, holding a fake `chromium`, so the system step can be steered.
const bin = mkdtempSync(join(tmpdir(), 'browser-path-'));
const fakeChromium = join(bin, 'chromium');
writeFileSync(fakeChromium, '#!/bin/sh\necho fake\n');
// The PATH search accepts only executable regular files; the script itself is never run, since
// findBrowser just returns its path.
chmodSync(fakeChromium, 0o755);
const emptyPath = mkdtempSync(join(tmpdir(), 'browser-empty-'));
afterAll(() => {
  rmSync(bin, { recursive: true, force: true });
  rmSync(emptyPath, { recursive: true, force: true });
});

/**
 * The same platform condition under which packagedBrowser can return a path; elsewhere it gives
 * null and these cases are skipped.
 */
const packagedHere = platform() === 'linux' && arch() === 'x64';

describe('choosing the browser', () => {
  it.each([
    { env: { CHROMIUM_PATH: fakeChromium, PATH: emptyPath }, source: 'CHROMIUM_PATH', path: fakeChromium },
    { env: { PATH: bin }, source: 'system', path: fakeChromium },
  ])('$source comes first where it is set', async ({ env, source, path }) => {
    expect(await findBrowser(env)).toMatchObject({ source, path });
  });

  // PATH holds a usable fake here, so falling through to the system step would resolve instead of
  // rejecting.
  it('refuses a CHROMIUM_PATH that names nothing, rather than trying another browser', async () => {
    await expect(findBrowser({ CHROMIUM_PATH: join(emptyPath, 'nope'), PATH: bin })).rejects.toThrow(/CHROMIUM_PATH names .*nope/);
  });

  // An empty PATH is enough to rule out a system browser, as Linux has no fixed install paths
  // listed. The first call may have to unpack the browser; later ones reuse the cached file.
  it.runIf(packagedHere).each([
    { why: 'with nothing on the system', env: { PATH: emptyPath } },
    { why: 'when forced, over a system browser and CHROMIUM_PATH', env: { PATH: bin, CHROMIUM_PATH: fakeChromium, PELNO_BROWSER: 'packaged' } },
  ])('takes the packaged headless Chromium $why', async ({ env }) => {
    const choice = await findBrowser(env);
    expect(choice.source).toBe('packaged');
    expect(choice.path).toContain(join('node_modules', '.cache', 'pelno-chromium'));
    expect(statSync(choice.path).mode & 0o111).not.toBe(0);
  });

  it('says what to install or set where no browser can be had', () => {
    expect(noBrowserMessage()).toMatch(/Install Chromium or Google Chrome.*set CHROMIUM_PATH/);
    expect(noBrowserMessage()).toContain(`${platform()} ${arch()}`);
  });
});
