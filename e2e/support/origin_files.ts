import type { Page } from '@playwright/test';

// Files of the game's stores in the origin's private file system, written and read as a support
// engineer would handle a file pulled off a phone: bytes only, no engine code.

/** The folder of the store files (the build's documents directory). */
const DOCUMENTS = 'documents';

/** Writes `bytes` as the file `name` of the store folder, before the game has opened it. */
export async function putStoreFile(page: Page, name: string, bytes: readonly number[]): Promise<void> {
  // A same-origin page that is not the game, so nothing holds the store while the file is written.
  await page.goto('/manifest.webmanifest');
  await page.evaluate(
    async ({ folder, name, bytes }) => {
      const root = await navigator.storage.getDirectory();
      const documents = await root.getDirectoryHandle(folder, { create: true });
      const file = await documents.getFileHandle(name, { create: true });
      const writable = await file.createWritable();
      await writable.write(new Uint8Array(bytes));
      await writable.close();
    },
    { folder: DOCUMENTS, name, bytes: [...bytes] },
  );
}

/** The names of the files in the store folder. */
export async function storeFileNames(page: Page): Promise<string[]> {
  return page.evaluate(async (folder) => {
    const root = await navigator.storage.getDirectory();
    const documents = await root.getDirectoryHandle(folder, { create: true });
    const names: string[] = [];
    for await (const name of (documents as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names;
  }, DOCUMENTS);
}

/** The bytes of the file `name` of the store folder (one the game does not hold open). */
export async function storeFile(page: Page, name: string): Promise<number[]> {
  return page.evaluate(
    async ({ folder, name }) => {
      const root = await navigator.storage.getDirectory();
      const documents = await root.getDirectoryHandle(folder);
      const file = await (await documents.getFileHandle(name)).getFile();
      return [...new Uint8Array(await file.arrayBuffer())];
    },
    { folder: DOCUMENTS, name },
  );
}
