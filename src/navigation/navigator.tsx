import { createContext, useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import type { AnimationController } from '../components/animation_controller';
import { FadePageTransitionBuilder } from '../utils/fade_transition';
import { canTakeFocusBack, firstFocusable, focusBackAfterCover, focusedElement, focusWhenReachable } from '../components/focus';
import { decorativeDuration } from '../utils/motion';
import { BackLayer, type BackDispatcher } from './back_dispatcher';
import { BackGuardContext } from './use_back_guard';
import { TopPageContext } from './top_page';
import type { PageObserver } from './page_observer';
import type { RouteFactory } from './page_route';
import { PAGE_TRANSITION_MS, PageStack, type PageEntry } from './page_stack';
import { useBackDispatcher } from './system_back';

/** What pages and dialogs can do with the page stack. */
export interface NavigatorHandle {
  /** Opens the page of `name` on top; completes with the result it is popped with. */
  push(name: string): Promise<unknown>;
  /** Closes the top page with `result`; false when it is the only page. */
  pop(result?: unknown): boolean;
  /** Opens the page of `name` in place of the top page, which is removed. */
  replace(name: string): Promise<unknown>;
  /** Whether a page lies beneath the top one. */
  canPop(): boolean;
  /** The route name of the page beneath the top one (the screen a pop returns to); null when none. */
  nameBelow(): string | null;
}

const NavigatorContext = createContext<NavigatorHandle | null>(null);

/** The page a component is drawn in: its key and whether it is the top page (not leaving, nothing pushed above). */
export interface PagePlace {
  readonly key: number;
  readonly top: boolean;
}

const PageContext = createContext<PagePlace | null>(null);

/** Where the page this component is drawn in lies; null outside a page (in a dialog, say). */
export function usePage(): PagePlace | null {
  return useContext(PageContext);
}

/** The element of the page with `key`, while it is drawn. */
export function pageElement(key: number): HTMLElement | null {
  return document.querySelector<HTMLElement>(`.pv-page[data-page-key="${key}"]`);
}

/** The navigator of the page this component is drawn in. */
export function useNavigator(): NavigatorHandle {
  const handle = useContext(NavigatorContext);
  if (!handle) throw new Error('No navigator above this component');
  return handle;
}

/** How a page is drawn while it comes in and goes. */
export interface PageTransitionBuilder {
  buildTransitions(animation: AnimationController, child: ReactNode): ReactNode;
}

export interface NavigatorProps {
  initialRoute: string;
  onGenerateRoute: RouteFactory;
  /** Told of every named page that is pushed, replaced or returned to. */
  observer?: PageObserver;
  transition?: PageTransitionBuilder;
  /** Drawn above the pages, inside the navigator (the dialog host). */
  children?: ReactNode;
}

const fill: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };

/** Our page stack: named full pages that stay mounted under the ones above, with their fade and the back action. */
export function Navigator({ initialRoute, onGenerateRoute, observer, transition = FadePageTransitionBuilder, children }: NavigatorProps) {
  const dispatcher = useBackDispatcher();
  const [stack] = useState(
    () =>
      new PageStack(onGenerateRoute, initialRoute, {
        transitionMs: decorativeDuration(PAGE_TRANSITION_MS),
        onDepthChange: () => dispatcher.changed(),
      }),
  );
  useEffect(() => stack.setObserver(observer), [stack, observer]);
  const subscribeStack = useMemo(() => (onChange: () => void) => stack.addListener(onChange), [stack]);
  const subscribeDispatcher = useMemo(() => (onChange: () => void) => dispatcher.addListener(onChange), [dispatcher]);
  const entries = useSyncExternalStore(subscribeStack, () => stack.entries);
  // While a dialog lies above the pages none of them takes input.
  const covered = useSyncExternalStore(subscribeDispatcher, () => dispatcher.hasAbove(BackLayer.pages));
  useEffect(() => dispatcher.add(stack, BackLayer.pages), [dispatcher, stack]);
  useFocusBackAfterAd(dispatcher);
  const reported = useRef(false);
  useEffect(() => {
    if (reported.current) return;
    reported.current = true;
    stack.reportTop();
  }, [stack]);
  // The control each page was opened from, by page key: it gets focus back when that page closes.
  const [openers] = useState(() => new Map<number, HTMLElement | null>());
  const handle = useMemo<NavigatorHandle>(
    () => ({
      push: (name) => {
        const opener = focusedElement();
        const done = stack.push(name);
        openers.set(stack.top.key, opener);
        return done;
      },
      pop: (result) => stack.pop(result),
      replace: (name) => {
        // The page in place of another is opened by the player when that one was, or when a control of it had
        // focus: it takes focus on its first control, and hands it back to the control the first was opened from.
        const opener = openers.get(stack.top.key) ?? focusedElement();
        openers.delete(stack.top.key);
        const done = stack.replace(name);
        if (opener) openers.set(stack.top.key, opener);
        return done;
      },
      canPop: () => stack.canPop(),
      nameBelow: () => stack.nameBelow(),
    }),
    [stack, openers],
  );
  const top = [...entries].reverse().find((e) => !e.leaving);
  const [places] = useState(() => new PagePlaces());
  usePageFocus(top?.key, openers);
  return (
    <NavigatorContext.Provider value={handle}>
      <div className="pv-navigator" style={fill}>
        {entries.map((entry, index) => {
          const live = entry === top && !covered;
          // A page fading out above the top one still lies over it.
          const uppermost = entry === top && index === entries.length - 1;
          return (
            <div key={entry.key} className="pv-page" data-page-key={entry.key} style={fill} inert={!live} aria-hidden={live ? undefined : true}>
              <TopPageContext.Provider value={uppermost}>
                <PageContext.Provider value={places.of(entry, entry === top)}>
                  <BackGuardContext.Provider value={entry.backGuards}>
                    {transition.buildTransitions(entry.animation, entry.element)}
                  </BackGuardContext.Provider>
                </PageContext.Provider>
              </TopPageContext.Provider>
            </div>
          );
        })}
        {children}
      </div>
    </NavigatorContext.Provider>
  );
}

/** One `PagePlace` per page and state, so a page's consumers redraw only when it comes to the top or leaves it. */
class PagePlaces {
  private readonly made = new WeakMap<PageEntry, Record<'top' | 'under', PagePlace>>();

  of(entry: PageEntry, top: boolean): PagePlace {
    let places = this.made.get(entry);
    if (!places) {
      places = { top: { key: entry.key, top: true }, under: { key: entry.key, top: false } };
      this.made.set(entry, places);
    }
    return top ? places.top : places.under;
  }
}

/**
 * A full-screen ad takes focus while it shows and leaves the game inert a moment longer: once it has gone, focus
 * goes back to the control that had it (see `focusBackAfterCover`).
 */
function useFocusBackAfterAd(dispatcher: BackDispatcher) {
  useEffect(() => {
    let before: HTMLElement | null = null;
    let up = dispatcher.hasAbove(BackLayer.dialogs);
    let cancel = () => {};
    const remove = dispatcher.addListener(() => {
      const now = dispatcher.hasAbove(BackLayer.dialogs);
      if (now === up) return;
      up = now;
      cancel();
      // Read as the ad claims the back action, before it moves focus onto its own controls.
      if (now) before = focusedElement();
      else cancel = focusBackAfterCover(before);
    });
    return () => {
      cancel();
      remove();
    };
  }, [dispatcher]);
}

/**
 * Focus follows the pages: a page that opens gets it on its first control, and a page that closes hands it
 * back to the control it was opened from.
 */
function usePageFocus(topKey: number | undefined, openers: Map<number, HTMLElement | null>) {
  const focusedTop = useRef<number | undefined>(undefined);
  const seen = useRef(new Set<number>());
  const waiting = useRef<() => void>(() => {});
  useEffect(() => () => waiting.current(), []);
  useEffect(() => {
    if (topKey === undefined || focusedTop.current === topKey) return;
    const previous = focusedTop.current;
    focusedTop.current = topKey;
    const first = !seen.current.has(topKey);
    seen.current.add(topKey);
    // The first page of the process and the one start-up puts in its place are not opened by the player:
    // focus stays where the browser put it (moving it would draw a focus ring on a touch screen's first page).
    if (previous === undefined || (first && !openers.get(topKey))) return;
    const page = () => pageElement(topKey);
    // Back on a page below: the page that closed hands focus to the control it was opened from.
    const opener = first ? undefined : openers.get(previous);
    if (!first) openers.delete(previous);
    waiting.current();
    waiting.current = focusWhenReachable(() => {
      if (canTakeFocusBack(opener)) return opener;
      const root = page();
      return root ? firstFocusable(root) : null;
    });
  }, [topKey, openers]);
}
