/*
 * Pins down the value behaviour of the domain types: equality, hashes, and the map, JSON and text
 * forms. The expected records come from the shared constants in `Consts`, so a change to the
 * default player, the symbols or their order also shows up here. Comparing against freshly built
 * instances proves that equality goes by content and not by identity.
 */
import { describe, expect, it } from 'vitest';
import { Consts } from '../configs/consts';
import { Dice, DiceResultMode, IconGlyph } from './dice';
import { Player } from './player';

describe('Player', () => {
  it('prints, maps and serialises the default record', () => {
    expect(Consts.PLAYER.toString()).toBe('Player(level: 1, coin: 5000)');
    // Key order matters because `toJson` builds its text from this map.
    expect([...Consts.PLAYER.toMap().keys()]).toEqual(['level', 'coin']);
    expect(Consts.PLAYER.toJson()).toBe('{"level":1,"coin":5000}');
  });

  it('has value equality and a matching hash', () => {
    const built = new Player(1, 5000);
    expect(built.equals(Consts.PLAYER)).toBe(true);
    expect(built.hashCode).toBe(Consts.PLAYER.hashCode);
    expect(built.equals(new Player(1, 5001))).toBe(false);
    // A plain object with the same fields is refused, as `equals` asks for an instance of `Player`
    // first.
    expect(built.equals({ level: 1, coin: 5000 })).toBe(false);
  });

  it('copyWith changes only the balance and leaves the original alone', () => {
    const broke = Consts.PLAYER.copyWith(0);
    expect([broke.level, broke.coin]).toEqual([1, 0]);
    expect(Consts.PLAYER.coin).toBe(5000);
    expect(Consts.PLAYER).toBe(Consts.PLAYER);
  });

  it('hashes balances beyond 32 bits apart from their low word', () => {
    // For 2 ** 32 + 7 the high word 1 and the low word 7 fold to 6, for 7 they stay 7. Combined
    // with level 1 the hashes are 7 and 6. Using the low word alone would make them equal.
    expect(new Player(1, 2 ** 32 + 7).hashCode).not.toBe(new Player(1, 7).hashCode);
  });
});

describe('Dice', () => {
  it('lists the six symbols in board order', () => {
    const list = Consts.DICE_LIST;
    expect(list.map((d) => d.name)).toEqual(['Club', 'Crown', 'Spade', 'Diamond', 'Flag', 'Heart']);
    expect(list.map((d) => d.icon.codePoint)).toEqual([64399, 64427, 64969, 64458, 64560, 64655]);
    expect(list.every((d) => d.icon.fontFamily === 'Phosphor' && !d.icon.matchTextDirection)).toBe(true);
  });

  it('compares glyph and name', () => {
    const club = Consts.DICE_LIST[0];
    expect(club.equals(new Dice(new IconGlyph(0xfb8f), 'Club'))).toBe(true);
    // 0xfbab is 64427, the glyph of Crown, so a matching name alone is not enough.
    expect(club.equals(new Dice(new IconGlyph(0xfbab), 'Club'))).toBe(false);
    expect(club.equals(new Dice(new IconGlyph(0xfb8f, 'Other'), 'Club'))).toBe(false);
    expect(club.hashCode).toBe(new Dice(new IconGlyph(0xfb8f), 'Club').hashCode);
  });

  it('maps, serialises and prints', () => {
    const club = Consts.DICE_LIST[0];
    expect([...club.toMap().entries()]).toEqual([
      ['icon', 64399],
      ['name', 'Club'],
    ]);
    expect(club.toJson()).toBe('{"icon":64399,"name":"Club"}');
    // The code point 0xFB8F has four hex digits and is padded to five.
    expect(club.toString()).toBe('Dice(icon: IconGlyph(U+0FB8F), name: Club)');
  });
});

describe('DiceResultMode', () => {
  it('has column then row, with their text forms', () => {
    expect(DiceResultMode.values.map(String)).toEqual(['DiceResultMode.column', 'DiceResultMode.row']);
    expect(DiceResultMode.values.map((m) => m.perLine)).toEqual([3, 2]);
  });
});
