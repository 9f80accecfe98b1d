import { PlayerAdapter } from './models/player_adapter';
import type { DisplayPort, DocumentsPort, FirebasePort } from './platform/ports';
import { checkPlayerRecord, settleOwed } from './services/settlements';
import { StoreDamagedError, StoreLockedError, type StoreSystem } from './store/index';

/**
 * The six stores, in the order they are opened, whether each is lazy, and whether each batch is
 * flushed to the device before its put completes: the coins and the waits are, so that what an
 * action stored before paying has reached the device before the coins are paid.
 */
export const STORES: readonly { name: string; lazy: boolean; flush?: boolean }[] = [
  { name: 'player_db', lazy: false, flush: true },
  { name: 'timer_db', lazy: true, flush: true },
  { name: 'settings_db', lazy: false },
  { name: 'kesta_vor_ads', lazy: false },
  { name: 'ADS_DB', lazy: false },
  { name: 'kesta_vor_config', lazy: false },
];

export interface StartUpPlatform {
  firebase: FirebasePort;
  display: DisplayPort;
  documents: DocumentsPort;
  stores: StoreSystem;
}

/** Waits for every operation, then fails with the first failure, so none is left running unseen. */
async function allCompleted(operations: Promise<unknown>[]): Promise<void> {
  const results = await Promise.allSettled(operations);
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed) throw failed.reason;
}

/** Roots the store system in the documents directory and opens all six stores in parallel. */
export async function _storeInit({ documents, stores }: Pick<StartUpPlatform, 'documents' | 'stores'>): Promise<void> {
  const directory = await documents.documentsDirectory();
  stores.setDirectory(directory, await documents.fileSystem());
  stores.registerRecordType(PlayerAdapter);
  await allCompleted(STORES.map(({ name, lazy, flush }) => (lazy ? stores.openLazyStore(name, { flush }) : stores.openStore(name, { flush }))));
}

/** Everything before the first screen: Firebase, landscape, immersive mode and the stores. */
export async function prepareDevice(platform: StartUpPlatform): Promise<void> {
  // Firebase starts twice on purpose. The first start, awaited alone, is the one that matters: push and
  // analytics rely on it, so a project the SDK refuses stops start-up before anything else runs. The
  // second is the start-up order the game has always had; it costs nothing because both adapters make a
  // repeated start a no-op (the web one finds the app already made, the native SDK starts itself).
  await platform.firebase.initializeApp();
  await allCompleted([
    platform.firebase.initializeApp(),
    platform.display.setLandscapeOnly(),
    platform.display.setImmersiveSticky(),
    _storeInit(platform),
  ]);
  // A player record the game cannot hold gets the damaged-data screen, never a blank page or a record written over it.
  await checkPlayerRecord(platform.stores);
  // Coins an action owed when the app was last cut off are paid before anything shows a balance.
  await settleOwed(platform.stores);
}

/** Why start-up stopped, in the terms the failure screen tells the player. */
export type StartUpFailure =
  | { kind: 'damaged'; storeName: string }
  | { kind: 'locked'; storeName: string }
  | { kind: 'other' };

/** What a start-up error means for the player: a damaged store, a store another tab holds, or anything else. */
export function startUpFailureOf(error: unknown): StartUpFailure {
  if (error instanceof StoreDamagedError) return { kind: 'damaged', storeName: error.storeName };
  if (error instanceof StoreLockedError) return { kind: 'locked', storeName: error.storeName };
  return { kind: 'other' };
}

