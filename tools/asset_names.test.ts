/*
 * Pins down which file names lose a hash and which come back unchanged, using literal pairs of
 * built and plain names.
 */
import { describe, expect, it } from 'vitest';
import { withoutContentHash } from './asset_names';

describe('withoutContentHash', () => {
  // Hashes may themselves hold dashes, so length decides the cut: in "root--bcdefgh.js" the first
  // dash separates and "-bcdefgh" is the eight-character hash.
  it.each([
    ['/assets/index-BU8-5XiQ.js', '/assets/index.js'],
    ['/assets/root-Ab3dEf9h.js', '/assets/root.js'],
    ['/assets/root--bcdefgh.js', '/assets/root.js'],
    ['/assets/root-abcdefg-.js', '/assets/root.js'],
    ['/assets/card_flip-a-b-c-d-.wav', '/assets/card_flip.wav'],
    ['/assets/click-__x_y_z_.wav', '/assets/click.wav'],
    ['/assets/opfs_worker-DkZ-9w_1.js', '/assets/opfs_worker.js'],
    ['/assets/limelight-latin-400-normal-Q-9a_Bc0.woff2', '/assets/limelight-latin-400-normal.woff2'],
    ['index-BU8-5XiQ.css', 'index.css'],
  ])('%s is %s', (name, plain) => {
    expect(withoutContentHash(name)).toBe(plain);
  });

  // "logo-abc.png" stays because three characters are too few.
  it.each([['/assets/index.js'], ['/index.html'], ['/assets/logo-abc.png'], ['/assets/a-b/index.js']])('%s has no hash and stays as it is', (name) => {
    expect(withoutContentHash(name)).toBe(name);
  });
});
