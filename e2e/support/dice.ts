import type { Page } from '@playwright/test';

/** The six symbols in board order: a die's value is its index here. */
export const SYMBOLS = ['Club', 'Crown', 'Spade', 'Diamond', 'Flag', 'Heart'] as const;
export type SymbolName = (typeof SYMBOLS)[number];

/** Every die of every roll shows `symbol`: the game's blocks of draws are all its index. */
export async function diceAlwaysShow(page: Page, symbol: SymbolName): Promise<void> {
  await page.addInitScript((value) => {
    const original = crypto.getRandomValues.bind(crypto);
    crypto.getRandomValues = <T extends ArrayBufferView | null>(array: T): T => {
      if (array instanceof Uint32Array && array.length === 1024) return (array.fill(value), array) as T;
      return original(array as never) as T;
    };
  }, SYMBOLS.indexOf(symbol));
}
