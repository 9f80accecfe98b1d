// The moment the first home screen has settled: its start-up gate shows the home menu, the update
// screen or the no-connection screen. Work the player does not wait for (the service worker's
// download of the app shell, for one) waits for it, so it never competes with the first screens.

let settle: () => void = () => {};
const settled = new Promise<void>((resolve) => {
  settle = resolve;
});

/** Called by the start-up gate once it shows its outcome; later calls change nothing. */
export function markStartUpSettled(): void {
  settle();
}

/** Resolves once the start-up gate has shown its outcome. */
export function whenStartUpSettled(): Promise<void> {
  return settled;
}

/**
 * Code the first home menu does not need, in a chunk of its own: `load` is asked for once start-up has
 * settled, well before a tap needs it. The returned function gives the module, fetching it now when it is
 * not here yet (again after a failed fetch).
 */
export function fetchedAfterStart<T>(load: () => Promise<T>): () => Promise<T> {
  let module: Promise<T> | undefined;
  const get = () =>
    (module ??= load().catch((error: unknown) => {
      module = undefined;
      throw error;
    }));
  void settled.then(() => get().catch((error: unknown) => console.debug(`[APP] Not fetched ahead: ${String(error)}`)));
  return get;
}
