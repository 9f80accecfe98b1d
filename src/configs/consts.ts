import { Dice, IconGlyph } from '../models/dice';
import { Player } from '../models/player';

let diceList: readonly Dice[] | undefined;
let player: Player | undefined;

/** Shared constants, each built the first time it is read. */
export const Consts = {
  /** The six symbols in board order; a symbol's index here is its index everywhere. */
  get DICE_LIST(): readonly Dice[] {
    diceList ??= Object.freeze([
      new Dice(new IconGlyph(0xfb8f), 'Club'),
      new Dice(new IconGlyph(0xfbab), 'Crown'),
      new Dice(new IconGlyph(0xfdc9), 'Spade'),
      new Dice(new IconGlyph(0xfbca), 'Diamond'),
      new Dice(new IconGlyph(0xfc30), 'Flag'),
      new Dice(new IconGlyph(0xfc8f), 'Heart'),
    ]);
    return diceList;
  },
  /** The record that stands for the player until one is stored. */
  get PLAYER(): Player {
    player ??= new Player(1, 5000);
    return player;
  },
};
