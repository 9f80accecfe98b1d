// A shared-state scope for component tests: fake platform ports, an in-memory settings store, a wallet
// without a store behind it and a click sound that only records. Nothing here touches a real device.
import type { ReactNode } from 'react';
import { fakePlatform, type FakePlatform } from '../platform/fake/platform';
import { MemoryStore } from '../store/testing/memory_store';
import { audioProvider } from '../providers/audio_provider';
import { playerProvider } from '../providers/player_providers';
import { StateNotifier } from '../state/observable';
import type { AnyProvider, Ref, Scope } from '../state/scope';
import { ScopeProvider } from '../state/scope_hooks';
import { baseScope } from './base_world';

/** A wallet that only holds the balance. */
export class FakeWallet extends StateNotifier<{ level: number; coin: number }> {}

export interface UiScope {
  scope: Scope;
  platform: FakePlatform;
  settings: MemoryStore;
  wallet: FakeWallet;
  /** "click", "tick" and whatever the test adds, in the order they happened. */
  log: string[];
  /** Wraps a tree in the scope. */
  wrap(children: ReactNode): ReactNode;
  dispose(): void;
}

/** A scope for component tests, disposed by `dispose`. */
export function uiScope({
  settings = {},
  coin = 5000,
  overrides = [],
}: { settings?: Record<string, unknown>; coin?: number; overrides?: [AnyProvider, (ref: Ref) => unknown][] } = {}): UiScope {
  const log: string[] = [];
  const platform = fakePlatform();
  const tick = platform.haptics.tick.bind(platform.haptics);
  platform.haptics.tick = () => {
    log.push('tick');
    return tick();
  };
  const store = new MemoryStore('settings_db', settings);
  const wallet = new FakeWallet({ level: 1, coin });
  const scope = baseScope({ platform, settingsDb: store }, [
    [audioProvider, () => ({ clickAudio: async () => void log.push('click') })],
    [playerProvider, () => wallet],
    ...overrides,
  ]);
  return {
    scope,
    platform,
    settings: store,
    wallet,
    log,
    wrap: (children) => <ScopeProvider scope={scope}>{children}</ScopeProvider>,
    dispose: () => {
      scope.disposeAll();
    },
  };
}
