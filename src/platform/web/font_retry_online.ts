// Listens for the browser coming back online and then loads again the page's fonts that failed; the
// code that finds and reloads them is fetched only then, since a start that goes well never needs it.

/** Retries the failed fonts whenever the browser reports it is back online. */
export function retryFontsWhenOnline(win: Window = window): void {
  win.addEventListener('online', () => {
    import('./font_retry')
      .then(({ retryFailedFonts }) => retryFailedFonts(win.document))
      .catch((error: unknown) => console.debug(`[APP] Fonts not loaded again: ${String(error)}`));
  });
}
