import type { ReactNode } from 'react';

/** What a page was requested with. Screens take no arguments, but the route keeps them. */
export interface RouteSettings {
  readonly name: string;
  readonly arguments?: unknown;
}

/** A full page: the settings it carries (none for pages without a name of their own) and how to draw it. */
export class PageRoute {
  constructor(
    readonly settings: RouteSettings | null,
    readonly build: () => ReactNode,
  ) {}

  /** The name reported to the page observer; null when the route carries no settings. */
  get name(): string | null {
    return this.settings?.name ?? null;
  }
}

/** Makes the page of a requested route; never fails. */
export type RouteFactory = (settings: RouteSettings) => PageRoute;
