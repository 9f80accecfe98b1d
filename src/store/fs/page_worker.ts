// What the built page and the game's script agree on about the store files' worker the page starts
// from its head (the page's inline script is written by vite.config.ts).

/** The worker's name, as the browser's tools show it. */
export const FILE_WORKER_NAME = 'pelno-store-files';

/** The page's global under which it leaves the worker for the game's script to take over. */
export const PAGE_FILE_WORKER = '__pelnoFileWorker';
