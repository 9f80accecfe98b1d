/*
 * Checks the order and the run-once rule of the first-start questions. The two collaborators are
 * plain fakes that write into one shared list, and the dialog callbacks write into it too, so a
 * single array comparison proves both what ran and in which order.
 */
import { describe, expect, it } from 'vitest';
import { FirstStartQuestions } from './first_start';

function questions(needsAnswer: boolean) {
  const seen: string[] = [];
  const consent = {
    needsAnswer,
    choose: async (personalised: boolean) => void seen.push(`choose ${personalised}`),
    declineForThisRun: () => void seen.push('declined for this run'),
  };
  const notifications = { askOnce: async () => void seen.push('notifications asked') };
  return { seen, first: new FirstStartQuestions(consent, notifications) };
}

describe('FirstStartQuestions', () => {
  it.each([
    ['personalised', true, ['dialog', 'choose true', 'notifications asked']],
    ['not personalised', false, ['dialog', 'choose false', 'notifications asked']],
    ['closed without an answer', undefined, ['dialog', 'declined for this run', 'notifications asked']],
  ])('first start, answer %s: the consent first, then the notifications request', async (_label, answer, expected) => {
    const { seen, first } = questions(true);
    // The comma expression logs the dialog and then returns the answer; undefined stands for a
    // dialog closed without one.
    await first.run(async () => (seen.push('dialog'), answer));
    expect(seen).toEqual(expected);
  });

  it('a returning player gets no dialog, only the notifications request (which asks at most once)', async () => {
    const { seen, first } = questions(false);
    await first.run(async () => (seen.push('dialog'), true));
    expect(seen).toEqual(['notifications asked']);
  });

  it('runs once however often the home content mounts', async () => {
    const { seen, first } = questions(true);
    let open: (answer: boolean) => void = () => {};
    const ask = () => (seen.push('dialog'), new Promise<boolean>((resolve) => (open = resolve)));
    // Both calls start before any answer exists. The first reaches `ask` synchronously, so `open`
    // already holds the real resolver on the next line; the second gets the same stored promise
    // and opens no second dialog.
    const both = Promise.all([first.run(ask), first.run(ask)]);
    open(true);
    await both;
    await first.run(ask);
    expect(seen).toEqual(['dialog', 'choose true', 'notifications asked']);
  });
});
