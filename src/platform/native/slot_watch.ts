// Watches where a laid-out element is on screen, for views drawn outside the page that must follow it.
// Where the window offers nothing to observe (no ResizeObserver, no document) it follows window resizes only.

/**
 * Calls `onMove` whenever something may have moved `host`: a window resize, a turn of the screen, a change
 * of size of the box around it or of the row it stands in, or a change of the display cut-out's insets
 * (a 180-degree turn under sensor landscape moves the cut-out to the other side without any resize).
 * Returns the function that stops watching.
 */
export function watchSlot(host: HTMLElement, onMove: () => void): () => void {
  const view = host.ownerDocument.defaultView;
  const stops: (() => void)[] = [];
  if (view) {
    view.addEventListener('resize', onMove);
    view.addEventListener('orientationchange', onMove);
    stops.push(() => {
      view.removeEventListener('resize', onMove);
      view.removeEventListener('orientationchange', onMove);
    });
    const orientation = view.screen?.orientation;
    if (orientation) {
      orientation.addEventListener('change', onMove);
      stops.push(() => orientation.removeEventListener('change', onMove));
    }
  }
  const Observer = view?.ResizeObserver;
  const document = host.ownerDocument;
  if (Observer && document?.body) {
    const observer = new Observer(onMove);
    for (let node = host.parentElement, depth = 0; node !== null && depth < 2; node = node.parentElement, depth++) observer.observe(node);
    // Two invisible boxes sized by the insets, left/top and right/bottom apart, so a cut-out that moves
    // from one side to the other changes their sizes even when the sum stays the same.
    const insets = (['left top', 'right bottom'] as const).map((sides) => {
      const [across, down] = sides.split(' ');
      const probe = document.createElement('div');
      probe.setAttribute('aria-hidden', 'true');
      probe.style.cssText = `position:fixed;left:0;top:0;visibility:hidden;pointer-events:none;width:env(safe-area-inset-${across},0px);height:env(safe-area-inset-${down},0px)`;
      document.body.appendChild(probe);
      observer.observe(probe);
      return probe;
    });
    stops.push(() => {
      observer.disconnect();
      for (const probe of insets) probe.remove();
    });
  }
  return () => stops.forEach((stop) => stop());
}
