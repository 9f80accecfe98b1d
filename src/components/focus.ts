// Keyboard focus for dialogs and pages: where it goes when one opens or closes, and keeping Tab inside a dialog.

const FOCUSABLE = [
  'button:not([disabled]):not([tabindex="-1"])',
  'a[href]:not([tabindex="-1"])',
  'input:not([disabled]):not([tabindex="-1"])',
  'select:not([disabled]):not([tabindex="-1"])',
  'textarea:not([disabled]):not([tabindex="-1"])',
  '[tabindex]:not([tabindex="-1"])',
].join(', ');

/** Whether focus can land on `element` now: on the page, drawn, and not under anything inert. */
function reachable(element: HTMLElement): boolean {
  return element.isConnected && !element.closest('[inert]') && drawn(element);
}

/** Not hidden by `display: none` or `visibility`; environments without layout count everything as drawn. */
function drawn(element: HTMLElement): boolean {
  return typeof element.checkVisibility === 'function' ? element.checkVisibility({ visibilityProperty: true }) : true;
}

/** Whether `element` is still a control that can be given focus back (on the page and not disabled). */
export function canTakeFocusBack(element: HTMLElement | null | undefined): element is HTMLElement {
  return !!element && element.isConnected && !element.matches(':disabled');
}

/** The controls inside `root` that Tab visits, in document order. */
export function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((element) => !element.closest('[inert]') && drawn(element));
}

/** The first control inside `root`, if it has one. */
export function firstFocusable(root: HTMLElement): HTMLElement | null {
  return focusables(root)[0] ?? null;
}

const ACTS = 'button, a[href], input, select, textarea, [role="button"], [role="tab"], [role="link"]';

/**
 * Where focus starts in `root`: its first control that acts (a button, link or field) rather than a stop
 * that only scrolls (a long list takes Tab too), else its first focusable.
 */
export function firstAction(root: HTMLElement): HTMLElement | null {
  const all = focusables(root);
  return all.find((element) => element.matches(ACTS)) ?? all[0] ?? null;
}

/**
 * Whether `element` lies outside the game, over it: a full-screen ad of the network is drawn beside the game's
 * tree and holds focus while it shows. Focus taken by it is not the player's move, so focus still goes where it
 * was meant to once the ad has gone.
 */
function laidOverGame(element: EventTarget | null): boolean {
  const game = document.querySelector('.pv-app');
  return !!game && element instanceof Node && !game.contains(element);
}

/**
 * Gives focus to what `pick` returns as soon as it can take it. A closing dialog or page leaves the one
 * beneath inert for a moment longer, and focus given to an inert control lands on the body, so this waits for
 * the page to become live (or for `pick` to find something at all). It stops waiting when focus goes anywhere
 * else, when the element leaves the page, or when the returned function is called.
 */
export function focusWhenReachable(pick: () => HTMLElement | null | undefined): () => void {
  if (typeof document === 'undefined') return () => {};
  let observer: MutationObserver | undefined;
  const stop = () => {
    observer?.disconnect();
    observer = undefined;
    document.removeEventListener('focusin', onFocusElsewhere, true);
  };
  let target: HTMLElement | null | undefined;
  const attempt = (): boolean => {
    target = pick();
    if (target && !target.isConnected) {
      stop();
      return true;
    }
    if (!target || !reachable(target)) return false;
    target.focus({ preventScroll: true });
    if (document.activeElement !== target) return false;
    stop();
    return true;
  };
  function onFocusElsewhere(event: FocusEvent) {
    if (event.target !== target && !laidOverGame(event.target)) stop();
  }
  if (attempt()) return () => {};
  document.addEventListener('focusin', onFocusElsewhere, true);
  observer = new MutationObserver(() => void attempt());
  observer.observe(document.documentElement, { subtree: true, childList: true, attributes: true, attributeFilter: ['inert', 'disabled', 'hidden'] });
  return stop;
}

/** The focused element, when it is an element that can take focus back later. */
export function focusedElement(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/**
 * Keeps Tab and Shift+Tab inside `root`: from its last control to its first and back. Call it from the
 * keydown handler of a modal surface.
 */
export function keepTabInside(event: KeyboardEvent | { key: string; shiftKey: boolean; preventDefault(): void }, root: HTMLElement): void {
  if (event.key !== 'Tab') return;
  const controls = focusables(root);
  if (controls.length === 0) {
    event.preventDefault();
    root.focus({ preventScroll: true });
    return;
  }
  const first = controls[0];
  const last = controls[controls.length - 1];
  const active = document.activeElement;
  const inside = active instanceof Node && root.contains(active) && controls.includes(active as HTMLElement);
  if (event.shiftKey && (!inside || active === first)) {
    event.preventDefault();
    last.focus({ preventScroll: true });
  } else if (!event.shiftKey && (!inside || active === last)) {
    event.preventDefault();
    first.focus({ preventScroll: true });
  }
}

/** The first control of the page that takes input, for focus with nowhere better to go. */
export function livePageControl(): HTMLElement | null {
  const page = [...document.querySelectorAll<HTMLElement>('.pv-page:not([inert])')].pop();
  return page ? firstFocusable(page) : null;
}

/** Where focus goes with nowhere better to go: the first control of the top dialog of the game, else of its live page. */
export function liveControl(): HTMLElement | null {
  const dialogs = [...document.querySelectorAll<HTMLElement>('.pv-app [role="dialog"]')].filter((d) => !d.closest('[inert]'));
  const top = dialogs.pop();
  return (top ? firstAction(top) : null) ?? livePageControl();
}

/**
 * Hands focus back when something laid over the whole game (a full-screen ad) has gone: to `before`, the control
 * that had it when the cover came, else to `liveControl`. Only when focus was left on the body: a page or dialog
 * that moved it meanwhile keeps it; and only when a control had it before (nothing is drawn focused for a player
 * who never gave focus to anything). Waits two frames, so the pages beneath are live again.
 */
export function focusBackAfterCover(before: HTMLElement | null): () => void {
  if (typeof document === 'undefined' || before === null) return () => {};
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(() => {
      frame = 0;
      const active = document.activeElement;
      if (active !== null && active !== document.body) return;
      const target = before && canTakeFocusBack(before) && reachable(before) ? before : liveControl();
      target?.focus({ preventScroll: true });
    });
  });
  return () => {
    if (frame) cancelAnimationFrame(frame);
  };
}
