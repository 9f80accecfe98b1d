/*
 * Checks that the notifications permission is requested at most once, using a fake permission that
 * counts requests and an in-memory settings store. The stored key carries the answer across
 * starts, which the tests imitate by building a second prompt object on the same store.
 */
import { describe, expect, it } from 'vitest';
import { FakeNotificationPermission } from '../platform/fake/messaging';
import type { NotificationPermission } from '../platform/messaging_port';
import { MemoryStore } from '../store/testing/memory_store';
import { NOTIFICATIONS_ASKED_KEY, NotificationPrompt } from './notification_prompt';

/**
 * With `asked` true the store starts out as an earlier start would have left it.
 */
function prompt(state: NotificationPermission, asked = false) {
  const permission = new FakeNotificationPermission();
  permission.state = state;
  const settingsDb = new MemoryStore('settings_db', asked ? { [NOTIFICATIONS_ASKED_KEY]: 'true' } : {});
  return { permission, settingsDb, prompt: new NotificationPrompt(permission, settingsDb) };
}

describe('NotificationPrompt', () => {
  it.each([
    ['never asked: the system prompt, once', 'prompt', false, 1],
    ['already granted (Android 12 and older): no prompt', 'granted', false, 0],
    ['refused in the system settings: no prompt', 'denied', false, 0],
    ['asked on an earlier start: no prompt, whatever the state', 'prompt', true, 0],
  ] as const)('%s', async (_label, state, asked, prompts) => {
    const { permission, settingsDb, prompt: notifications } = prompt(state, asked);
    await notifications.askOnce();
    expect(permission.requests).toBe(prompts);
    // The key ends up "true" in all four rows, even where no prompt was shown, so a later start
    // asks nothing either.
    expect(settingsDb.get(NOTIFICATIONS_ASKED_KEY)).toBe('true');
  });

  it('never asks again after a refusal, in this run or the next', async () => {
    const { permission, settingsDb, prompt: notifications } = prompt('prompt');
    permission.answer = 'denied';
    // Both calls share one pending promise, so they lead to a single request.
    await Promise.all([notifications.askOnce(), notifications.askOnce()]);
    await notifications.askOnce();
    // The next start: the system would show its prompt once more, the game does not ask for it.
    permission.state = 'prompt';
    // A new object has no shared promise, so only the stored key can hold it back.
    await new NotificationPrompt(permission, settingsDb).askOnce();
    expect(permission.requests).toBe(1);
  });

  it('keeps that it asked before the prompt shows, so leaving the game on the prompt does not ask again', async () => {
    const { permission, settingsDb, prompt: notifications } = prompt('prompt');
    let storedWhenAsked: unknown;
    permission.request = async () => {
      storedWhenAsked = settingsDb.get(NOTIFICATIONS_ASKED_KEY);
      // Never settles, like a player who leaves the prompt open. Awaiting askOnce would hang, so a
      // timer turn lets the check and the store write finish instead.
      return new Promise<NotificationPermission>(() => {});
    };
    void notifications.askOnce();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(storedWhenAsked).toBe('true');
  });
});
