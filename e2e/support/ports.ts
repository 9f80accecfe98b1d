// The ports of the end-to-end servers: the game's build and the store test page. Other ports let two
// checkouts run their tests side by side; the defaults stay clear of Vite's own (5173, 4173).

/** The port of this checkout's e2e build (`vite preview`), `E2E_APP_PORT`. */
export const APP_PORT = Number(process.env.E2E_APP_PORT ?? 4190);
/** The port of the store test page, `E2E_STORE_PAGE_PORT`. */
export const STORE_PAGE_PORT = Number(process.env.E2E_STORE_PAGE_PORT ?? 4191);

/** The game's address in the tests. */
export const APP_URL = `http://127.0.0.1:${APP_PORT}`;
/** The store test page's address in the tests. */
export const STORE_PAGE_URL = `http://127.0.0.1:${STORE_PAGE_PORT}/`;
