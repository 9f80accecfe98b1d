/*
 * Checks the NoInternet gate from the outside, by what it draws and how often it looks up a host.
 * renderGate mounts the gate in strict mode over a scripted look-up, then each test moves the fake
 * clock with wait and reads the screen. The fake timers must be in place before the gate mounts,
 * because its pauses are measured on them.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkLookupError } from '../platform/ports';
import type { Platform } from '../platform/platform';
import { ScopeProvider } from '../state/scope_hooks';
import { NoInternet } from './no_internet';
import { baseScope } from '../testing/base_world';
import type { Store } from '../store/types';

/** What one look-up answers: addresses, an error, or "hang" for no answer at all. */
type LookupAnswer = string[] | Error | 'hang';

const OFFLINE = new NetworkLookupError('no route to host');
const ONLINE: LookupAnswer = ['203.0.113.7'];

/** A host look-up that plays `answers` back in order, repeating the last. */
function scriptedLookup(answers: LookupAnswer[]) {
  const lookup = {
    calls: 0,
    lookup: async (): Promise<string[]> => {
      lookup.calls++;
      // The last answer is never removed. With OFFLINE then ONLINE, the first call shifts OFFLINE
      // off, and the second and later calls find one entry left and return ONLINE.
      const next = answers.length > 1 ? answers.shift()! : answers[0];
      // This promise never settles, so only a time limit in the code under test can end the wait.
      if (next === 'hang') return new Promise<string[]>(() => {});
      if (next instanceof Error) throw next;
      return next;
    },
  };
  return lookup;
}

async function renderGate(...answers: LookupAnswer[]) {
  const hostLookup = scriptedLookup(answers);
  const onBack = vi.fn();
  // Sound and tap vibration switched off: the taps here touch no player and no haptic engine.
  const settingsDb = { get: (key: string) => (key === 'audio' || key === 'feedback' ? 'false' : null) };
  const scope = baseScope({ platform: { hostLookup } as unknown as Platform, settingsDb: settingsDb as unknown as Store });
  render(
    <StrictMode>
      <ScopeProvider scope={scope}>
        <NoInternet child={<p>Game content</p>} onBack={onBack} />
      </ScopeProvider>
    </StrictMode>,
  );
  return { hostLookup, onBack };
}

/**
 * The async form also lets promise callbacks run between timers, and act applies the resulting
 * React updates before the next assertion.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const spinnerShown = () => screen.queryByRole('progressbar') !== null;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('NoInternet', () => {
  it('shows the content 400 ms after a successful check, and checks once per opening', async () => {
    const { hostLookup } = await renderGate(ONLINE);
    // One millisecond short of the 400 ms pause, so this and the next wait pin the exact moment of
    // the change.
    await wait(399);
    expect(spinnerShown()).toBe(true);
    expect(screen.queryByText('Game content')).toBeNull();
    await wait(1);
    expect(screen.getByText('Game content')).toBeTruthy();
    // Ten more seconds give a repeated check time to show up in the call count.
    await wait(10_000);
    expect(hostLookup.calls).toBe(1);
  });

  it('shows the no-connection screen when offline, and RELOAD checks again', async () => {
    const { hostLookup } = await renderGate(OFFLINE, ONLINE);
    await wait(400);
    expect(screen.getByText('Ooops!')).toBeTruthy();
    expect(screen.getByText(/No Internet Connection Found\s+Check Your Connection/)).toBeTruthy();
    expect(screen.queryByText('Game content')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'RELOAD' }));
    // Lets the click's pending promise work and redraw finish without moving the clock, so the
    // spinner is seen before the pause runs out.
    await act(async () => {});
    expect(spinnerShown()).toBe(true);
    await wait(400);
    expect(hostLookup.calls).toBe(2);
    expect(screen.getByText('Game content')).toBeTruthy();
  });

  it('waits out a look-up that never answers, then offers BACK', async () => {
    const { hostLookup, onBack } = await renderGate('hang');
    // The result pause of 400 ms follows the look-up, so a change at 4400 ms means the look-up is
    // given up after 4000 ms.
    await wait(4399);
    expect(spinnerShown()).toBe(true);
    await wait(1);
    fireEvent.click(screen.getByRole('button', { name: 'BACK' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(hostLookup.calls).toBe(1);
  });

  it('treats a failing probe as no connection instead of spinning for ever', async () => {
    // A RangeError is not the look-up error used for being offline, so this takes the
    // unexpected-fault path; the spy keeps its report out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await renderGate(new RangeError('probe bug'));
    await wait(400);
    expect(screen.getByRole('button', { name: 'RELOAD' })).toBeTruthy();
  });
});
