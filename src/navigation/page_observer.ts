/** Told of every page that is pushed, replaced or returned to; the navigator reports only named pages. */
export interface PageObserver {
  didChangePage(name: string | null): void;
}
