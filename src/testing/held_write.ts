// Test helper: holds a store's next batch write back, to see what an action does (and does not do)
// before that write has reached the file.
import { vi } from 'vitest';

interface BatchWriter {
  putAll(entries: never): Promise<unknown>;
}

/** Holds the next `putAll` of `store` until the returned function is called; it then goes through as usual. */
export function holdNextPutAll(store: BatchWriter): () => void {
  const writer = store as unknown as { putAll(entries: unknown): Promise<unknown> };
  const putAll = writer.putAll.bind(writer);
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  vi.spyOn(writer, 'putAll').mockImplementationOnce(async (entries) => {
    await held;
    return putAll(entries);
  });
  return release;
}
