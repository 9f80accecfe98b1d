/*
 * Registers layers and asks whether they cover one fixed slot, which spans 160 to 480 across and 8
 * to 58 down. The registry is shared by the whole module, so each test releases what it
 * registered; a layer left behind would cover the slot in later cases.
 */
import { describe, expect, it } from 'vitest';
import { isCovered, registerCover } from './covers';

const rect = (left: number, top: number, width: number, height: number) =>
  ({ left, top, width, height, right: left + width, bottom: top + height }) as DOMRect;
// The banner slot in the top bar of a 640 x 320 screen, and the notice band at its bottom.
const slot = rect(160, 8, 320, 50);

describe('what covers a place outside the page', () => {
  it.each([
    ['nothing registered', [], false],
    ['a dialog (the whole screen)', ['screen'], true],
    ['the notice band far below', [rect(30, 258, 580, 52)], false],
    ['a band over the slot', [rect(30, 40, 580, 52)], true],
    ['a layer touching the slot edge only', [rect(0, 58, 640, 20)], false],
    ['an element not laid out yet', [undefined], false],
    ['an element of no size', [rect(200, 20, 0, 0)], false],
  ] as const)('%s', (_label, areas, covered) => {
    // A box goes in as a function because the registry measures it at query time. A band from top
    // 40 overlaps, as 40 < 58; one from top 58 only touches, as 58 < 58 is false.
    const releases = areas.map((area) => registerCover(area === 'screen' ? 'screen' : () => area));
    expect(isCovered(slot)).toBe(covered);
    for (const release of releases) release();
    expect(isCovered(slot)).toBe(false);
  });

  it('a release counts once: a second call leaves the other layers in place', () => {
    const dialog = registerCover('screen');
    const other = registerCover('screen');
    dialog();
    dialog();
    expect(isCovered(slot)).toBe(true);
    other();
    expect(isCovered(slot)).toBe(false);
  });
});
