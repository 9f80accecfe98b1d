// Code the first home menu does not need, in a chunk of its own: fetched once the first home screen
// has settled, well before a tap asks for it, and at once when something asks for it sooner.
import { whenStartUpSettled } from '../state/start_up_settled';

/**
 * The module that `load` fetches, asked for once start-up has settled; the returned function gives it,
 * fetching it now when it is not here yet (again after a failed fetch).
 */
export function fetchedAfterStart<T>(load: () => Promise<T>): () => Promise<T> {
  let module: Promise<T> | undefined;
  const get = () =>
    (module ??= load().catch((error: unknown) => {
      module = undefined;
      throw error;
    }));
  void whenStartUpSettled().then(() => get().catch((error: unknown) => console.debug(`[APP] Not fetched ahead: ${String(error)}`)));
  return get;
}
