// The stack of full pages: each stays alive under the ones above it, fades in when pushed and out when popped.

import type { ReactNode } from 'react';
import { Observable } from '../state/observable';
import { AnimationController } from '../components/animation_controller';
import type { BackTarget } from './back_dispatcher';
import { BackGuardRegistry } from './back_guards';
import type { PageObserver } from './page_observer';
import type { PageRoute, RouteFactory } from './page_route';

/** The toolkit's standard time of a full-page transition, each way. */
export const PAGE_TRANSITION_MS = 300;

/** One page on the stack. */
export interface PageEntry {
  readonly key: number;
  readonly route: PageRoute;
  /** Runs from 0 to 1 as the page comes in and back to 0 as it leaves. */
  readonly animation: AnimationController;
  readonly backGuards: BackGuardRegistry;
  /** Drawn once, so the page keeps its state while others lie on top. */
  readonly element: ReactNode;
  /** Leaving pages are still drawn while they fade out, but are no longer part of the stack. */
  leaving: boolean;
}

interface Pending {
  complete: (result: unknown) => void;
}

export interface PageStackOptions {
  /** Length of each page transition; 0 when less motion is wanted. */
  transitionMs?: number;
  observer?: PageObserver;
  /** Told when the stack's depth changes, so the history can follow. */
  onDepthChange?: () => void;
}

/** The page stack of the navigator: push, pop, replace, and the back action of the top page. */
export class PageStack extends Observable implements BackTarget {
  private readonly drawn: (PageEntry & Pending)[] = [];
  private nextKey = 0;
  private snapshot: readonly PageEntry[] = [];
  private observer: PageObserver | undefined;

  constructor(
    private readonly generate: RouteFactory,
    initialRoute: string,
    private readonly options: PageStackOptions = {},
  ) {
    super();
    this.observer = options.observer;
    // The first page is already in place: it does not fade in.
    this.add(this.generate({ name: initialRoute }), 1);
    this.publish();
  }

  /** Every page drawn, bottom first, leaving ones included. A new array after each change. */
  get entries(): readonly PageEntry[] {
    return this.snapshot;
  }

  /** The page that takes input: the topmost one that is not leaving. */
  get top(): PageEntry {
    return this.active()[this.active().length - 1];
  }

  get historyDepth(): number {
    // One entry more than the pages beneath the top: the first page too gets its back action (the exit dialog).
    return this.active().length;
  }

  /** Whether a page lies beneath the top one. */
  canPop(): boolean {
    return this.active().length > 1;
  }

  /** The route name of the page beneath the top one; null when there is none or it has no name. */
  nameBelow(): string | null {
    const active = this.active();
    return active.length > 1 ? active[active.length - 2].route.name : null;
  }

  /** Who is told of page changes from now on. */
  setObserver(observer: PageObserver | undefined): void {
    this.observer = observer;
  }

  /** Reports the page on top; the navigator calls it once it is on screen. */
  reportTop(): void {
    this.report(this.top.route);
  }

  /** Opens the page of `name` on top; completes with the result it is popped with. */
  push(name: string): Promise<unknown> {
    const entry = this.add(this.generate({ name }), 0);
    this.changed();
    this.report(entry.route);
    void entry.animation.animateTo(1, this.transitionMs);
    return entry.done;
  }

  /** Opens the page of `name` in place of the top one, which then goes for good (its push completes without result). */
  replace(name: string): Promise<unknown> {
    const replaced = this.top as PageEntry & Pending;
    const entry = this.add(this.generate({ name }), 0);
    replaced.leaving = true;
    replaced.complete(undefined);
    this.changed();
    this.report(entry.route);
    void entry.animation.animateTo(1, this.transitionMs).then(() => this.remove(replaced));
    return entry.done;
  }

  /** Closes the top page with `result`; false when it is the only page. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const popped = this.top as PageEntry & Pending;
    popped.leaving = true;
    popped.complete(result);
    this.changed();
    this.report(this.top.route);
    void popped.animation.animateTo(0, this.transitionMs).then(() => this.remove(popped));
    return true;
  }

  /** The back action on the top page: refused by its guards (still taken), or a pop; false when there is nothing to pop. */
  handleBack(): boolean {
    if (!this.top.backGuards.allowsBack()) return true;
    return this.pop();
  }

  /** Stops the transitions; pending pushes stay pending. */
  override dispose(): void {
    for (const entry of this.drawn) entry.animation.dispose();
    super.dispose();
  }

  private get transitionMs(): number {
    return this.options.transitionMs ?? PAGE_TRANSITION_MS;
  }

  private active(): (PageEntry & Pending)[] {
    return this.drawn.filter((e) => !e.leaving);
  }

  private add(route: PageRoute, animationStart: number): PageEntry & Pending & { done: Promise<unknown> } {
    let complete!: (result: unknown) => void;
    const done = new Promise<unknown>((resolve) => (complete = resolve));
    const entry = {
      key: this.nextKey++,
      route,
      animation: new AnimationController(animationStart),
      backGuards: new BackGuardRegistry(),
      element: route.build(),
      leaving: false,
      complete,
      done,
    };
    this.drawn.push(entry);
    return entry;
  }

  private remove(entry: PageEntry & Pending): void {
    const index = this.drawn.indexOf(entry);
    if (index < 0 || this.disposed) return;
    this.drawn.splice(index, 1);
    entry.animation.dispose();
    this.publish();
    this.notifyListeners();
  }

  private changed(): void {
    this.publish();
    this.notifyListeners();
    this.options.onDepthChange?.();
  }

  private publish(): void {
    this.snapshot = [...this.drawn];
  }

  private report(route: PageRoute): void {
    // Pages without a name of their own (the error page) are not reported.
    if (route.name === null || !this.observer) return;
    try {
      this.observer.didChangePage(route.name);
    } catch (error) {
      // Reporting is a diagnostic: it must never stop a page change.
      console.error('[APP] Page observer failed', error);
    }
  }
}
