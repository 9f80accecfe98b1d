/*
 * Exercises the player's running record: change methods chained from the shared
 * `PlayerRecord.EMPTY`, then the text form it is stored in. Every case starts from that one value,
 * so a change method altering it in place would leak counts into later cases. Bad input, whether
 * passed to a change or read from text, has to surface as a RangeError.
 */
import { describe, expect, it } from 'vitest';
import { HISTORY_LENGTH, PlayerRecord } from './player_record';

describe('PlayerRecord', () => {
  it('counts a roll of the betting game in coins, dice and history, and a dealer roll in the dice alone', () => {
    // Faces cover all three rolls, 18 dice in total: symbol 0 gets six from the dealer roll and
    // one from the last, hence 7. Net is returned minus staked, 200 - 60 = 140.
    const record = PlayerRecord.EMPTY.withRoll([5, 5, 5, 1, 2, 4], 60, 200).withDealerRoll([0, 0, 0, 0, 0, 0]).withRoll([0, 1, 2, 3, 4, 5], 10, 0);
    expect(record).toMatchObject({ rolls: 2, staked: 70, returned: 200, biggestReturn: 200, diceRolls: 3, faces: [7, 2, 2, 1, 2, 4] });
    expect(record.history).toEqual([
      { dice: [0, 1, 2, 3, 4, 5], net: -10 },
      { dice: [5, 5, 5, 1, 2, 4], net: 140 },
    ]);
  });

  it('tallies each kind of reward apart', () => {
    // The flip worth 0 coins must still raise its count.
    const record = PlayerRecord.EMPTY.withReward('daily', 500).withReward('daily', 1000).withReward('videos', 400).withReward('flips', 0);
    expect([record.daily, record.videos, record.flips]).toEqual([
      { count: 2, coins: 1500 },
      { count: 1, coins: 400 },
      { count: 1, coins: 0 },
    ]);
    expect(record.rolls + record.diceRolls + record.staked).toBe(0);
  });

  it('keeps the newest 50 rolls, newest first', () => {
    let record = PlayerRecord.EMPTY;
    // Stakes run 0 to 52 with nothing returned, so each net names its roll; the three oldest drop
    // out, leaving -52 to -3, while `rolls` still reaches 53.
    for (let i = 0; i < HISTORY_LENGTH + 3; i++) record = record.withRoll([0, 0, 1, 1, 2, 2], i, 0);
    expect(record.history).toHaveLength(50);
    expect([record.history[0].net, record.history[49].net]).toEqual([-52, -3]);
    expect(record.rolls).toBe(53);
  });

  it.each([
    ['five dice', () => PlayerRecord.EMPTY.withRoll([0, 1, 2, 3, 4], 10, 0)],
    ['a die of 6', () => PlayerRecord.EMPTY.withDealerRoll([0, 1, 2, 3, 4, 6])],
    ['a stake below zero', () => PlayerRecord.EMPTY.withRoll([0, 1, 2, 3, 4, 5], -1, 0)],
    ['a fraction of a coin', () => PlayerRecord.EMPTY.withReward('videos', 0.5)],
  ])('refuses %s', (_case, change) => {
    expect(change).toThrow(RangeError);
  });

  it('reads back what it writes', () => {
    const record = PlayerRecord.EMPTY.withRoll([5, 5, 5, 1, 2, 4], 60, 200).withDealerRoll([3, 3, 3, 3, 3, 3]).withReward('flips', 200);
    expect(PlayerRecord.fromText(record.toText())).toEqual(record);
  });

  // A valid one-roll record, so each spread below spoils a single field. The five face counts
  // still add up to six, leaving only their length wrong.
  const good = JSON.parse(PlayerRecord.EMPTY.withRoll([5, 5, 5, 1, 2, 4], 60, 200).toText()) as Record<string, unknown>;
  it.each<[string, unknown]>([
    ['not JSON', '{"v":1'],
    ['a list', '[]'],
    ['another format', JSON.stringify({ ...good, v: 2 })],
    ['a count below zero', JSON.stringify({ ...good, rolls: -1 })],
    ['a fractional stake', JSON.stringify({ ...good, staked: 1.5 })],
    ['five face counts', JSON.stringify({ ...good, faces: [1, 1, 1, 1, 2] })],
    ['faces that are not six dice a roll', JSON.stringify({ ...good, faces: [1, 1, 1, 1, 1, 2] })],
    ['a reward without its coins', JSON.stringify({ ...good, daily: [1] })],
    ['a history roll of seven dice', JSON.stringify({ ...good, history: [[0, 0, 0, 0, 0, 0, 0, 5]] })],
    ['a history die of 6', JSON.stringify({ ...good, history: [[6, 0, 0, 0, 0, 0, 5]] })],
  ])('rejects a stored text that is %s', (_case, text) => {
    // Malformed JSON must give a RangeError too; the SyntaxError of `JSON.parse` would not pass
    // here.
    expect(() => PlayerRecord.fromText(text as string)).toThrow(RangeError);
  });
});
