// Uniform integers from the platform's cryptographic source (crypto.getRandomValues).
// Throws when the platform offers no such source; never falls back to a weaker generator.

/** Where the dice, prizes and cards get their chance from. */
export interface RandomPort {
  /** A uniform integer from 0 to `maxExclusive` − 1. */
  nextInt(maxExclusive: number): number;
}

const RANGE = 2 ** 32;
const BLOCK = 1024;

export function checkBound(maxExclusive: number): void {
  if (!Number.isInteger(maxExclusive) || maxExclusive < 1 || maxExclusive > RANGE) {
    throw new RangeError(`nextInt needs a whole bound from 1 to 2^32, got ${maxExclusive}`);
  }
}

/** Fills a block with cryptographic 32-bit values. */
export type Uint32Source = (block: Uint32Array<ArrayBuffer>) => void;

const platformSource: Uint32Source = (block) => {
  if (typeof globalThis.crypto?.getRandomValues !== 'function') {
    throw new Error('This platform has no cryptographic random source');
  }
  globalThis.crypto.getRandomValues(block);
};

/** Cryptographic draws without modulo bias: 32-bit values past the last whole multiple of the bound are drawn again. */
export class CryptoRandom implements RandomPort {
  private readonly block: Uint32Array<ArrayBuffer>;
  private position: number;

  constructor(
    private readonly source: Uint32Source = platformSource,
    blockSize = BLOCK,
  ) {
    // One platform call per block: a call per die costs far more than the draw itself.
    this.block = new Uint32Array(blockSize);
    this.position = blockSize;
  }

  nextInt(maxExclusive: number): number {
    checkBound(maxExclusive);
    const limit = RANGE - (RANGE % maxExclusive);
    for (;;) {
      const value = this.nextUint32();
      if (value < limit) return value % maxExclusive;
    }
  }

  private nextUint32(): number {
    if (this.position === this.block.length) {
      this.source(this.block);
      this.position = 0;
    }
    return this.block[this.position++];
  }
}
