// The base every test world builds on: a scope over the fake platform and whichever stores a test
// hands in (in memory or real ones in a temporary directory). Each world adds only what its screen or
// engine needs on top, as further providers.
import { Player } from '../models/player';
import { fakePlatform } from '../platform/fake/platform';
import type { RandomPort } from '../platform/random';
import { platformProvider } from '../providers/platform_provider';
import type { Platform } from '../platform/platform';
import { randomProvider } from '../providers/random_provider';
import { playerDbProvider, settingsDbProvider, storeSystemProvider, timerDbProvider } from '../providers/store_providers';
import { Scope, type AnyProvider, type Ref } from '../state/scope';
import type { StoreSystem } from '../store/index';
import { MemoryStore } from '../store/testing/memory_store';
import type { LazyStore, Store } from '../store/types';

/** The parts of a base world; each one given replaces the real provider, the platform always does. */
export interface BaseParts {
  /** The fake platform by default. */
  platform?: Platform;
  stores?: StoreSystem;
  playerDb?: Store;
  settingsDb?: Store;
  timerDb?: LazyStore;
  random?: RandomPort;
}

/** A further provider of a world's scope. */
export type WorldOverride = [AnyProvider, (ref: Ref) => unknown];

/** A scope over the fake platform and the given stores, with `extra` providers on top. */
export function baseScope(parts: BaseParts = {}, extra: readonly WorldOverride[] = []): Scope {
  const { platform = fakePlatform(), stores, playerDb, settingsDb, timerDb, random } = parts;
  const overrides: WorldOverride[] = [[platformProvider, () => platform]];
  if (stores) overrides.push([storeSystemProvider, () => stores]);
  if (playerDb) overrides.push([playerDbProvider, () => playerDb]);
  if (settingsDb) overrides.push([settingsDbProvider, () => settingsDb]);
  if (timerDb) overrides.push([timerDbProvider, () => timerDb]);
  if (random) overrides.push([randomProvider, () => random]);
  return new Scope([...overrides, ...extra]);
}

/** An in-memory "player_db" holding a player with `coins`. */
export function memoryPlayerDb(coins: number): MemoryStore {
  return new MemoryStore('player_db', { player_db: new Player(1, coins) });
}
