import { useRef } from 'react';
import { playerProvider } from '../providers/player_providers';
import { useListen } from '../state/scope_hooks';
import { announce, announcements, signedCoins, spokenCoins } from '../utils/announce';

/** The words for a balance that changed from `before` to `after`. */
export function balanceText(before: number, after: number): string {
  return `Balance ${spokenCoins(after)} coins, ${signedCoins(after - before)}.`;
}

/**
 * Speaks every change of the wallet's balance (a reward, a flip's price and prize) in the live region.
 * While a roll holds the balance, its change is left to the roll's own announcement.
 */
export function BalanceAnnouncer() {
  const last = useRef<number | null>(null);
  const wallet = useListen(playerProvider, (wallet) => {
    const coin = wallet.state.coin;
    const before = last.current;
    last.current = coin;
    if (before === null || before === coin || announcements.balanceHeld) return;
    announce(balanceText(before, coin));
  });
  last.current ??= wallet.state.coin;
  return null;
}
