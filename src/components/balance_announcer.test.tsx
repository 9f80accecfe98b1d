import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { playerProvider } from '../providers/player_providers';
import { ScopeProvider } from '../state/scope_hooks';
import { baseScope, memoryPlayerDb } from '../testing/base_world';
import { AnnounceHost, announcements } from '../utils/announce';
import { BalanceAnnouncer } from './balance_announcer';

afterEach(() => {
  cleanup();
  announcements.say('');
});

function mount(coins: number) {
  const scope = baseScope({ playerDb: memoryPlayerDb(coins) });
  const view = render(
    <ScopeProvider scope={scope}>
      <BalanceAnnouncer />
      <AnnounceHost />
    </ScopeProvider>,
  );
  const region = view.getByTestId('announcer');
  return { wallet: scope.read(playerProvider), region };
}

describe('BalanceAnnouncer', () => {
  it('speaks a reward and a price in the polite live region, each as a new message', async () => {
    const { wallet, region } = mount(5000);
    expect(region.getAttribute('aria-live')).toBe('polite');
    expect(region.textContent).toBe('');
    await act(() => wallet.updatePlayer(500));
    expect(region.textContent).toBe('Balance 5,500 coins, +500.');
    const first = region.firstElementChild;
    await act(() => wallet.updatePlayer(-100));
    expect(region.textContent).toBe('Balance 5,400 coins, -100.');
    expect(region.firstElementChild).not.toBe(first);
  });

  it('leaves a change made while a roll holds the balance to the roll', async () => {
    const { wallet, region } = mount(5000);
    const release = announcements.holdBalance();
    await act(() => wallet.updatePlayer(140));
    release();
    release();
    expect(region.textContent).toBe('');
    expect(announcements.balanceHeld).toBe(false);
    // The next change is told from the balance the roll ended on.
    await act(() => wallet.updatePlayer(400));
    expect(region.textContent).toBe('Balance 5,540 coins, +400.');
  });
});
