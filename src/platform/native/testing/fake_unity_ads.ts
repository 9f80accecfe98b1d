// A stand-in for the local Unity Ads plugin: records every call; initialisations and loads wait
// for the test to answer them; shows and banners report through the events the test emits.
import type { PluginListenerHandle } from '@capacitor/core';
import type { AdShowEvent, BannerEvent, BannerPlace, UnityAdsPlugin } from '../plugins';
import type { AdKind } from '../../ad_ports';

/**
 * One call held open: its promise settles only when the test calls `resolve` or `reject` on this
 * entry. A rejection without a `code` reaches the caller of `failureOf` as its fallback kind.
 */
interface Pending<T> {
  options: T;
  resolve(): void;
  reject(error: { code?: string; message: string }): void;
}

/**
 * The promise executor runs at once, so the entry is in `list` before the plugin call returns.
 * Entries stay after being answered, so an index keeps meaning the order of the calls.
 */
function pending<T>(list: Pending<T>[], options: T): Promise<void> {
  return new Promise<void>((resolve, reject) => list.push({ options, resolve, reject }));
}

/** Records calls in order as "method:argument" lines as well as per method. */
export class FakeUnityAds implements UnityAdsPlugin {
  readonly calls: string[] = [];
  readonly inits: Pending<{ gameId: string; testMode: boolean }>[] = [];
  readonly loads: Pending<{ placementId: string; kind: AdKind }>[] = [];
  /**
   * Accepted shows only; a refused one appears in `calls` but not here.
   */
  readonly shows: { placementId: string; showId: string }[] = [];
  readonly banners: (BannerPlace & { placementId: string; width: number; height: number })[] = [];
  /** When set, `show` rejects with it. */
  showRefusal: { code?: string; message: string } | undefined;
  /**
   * Both event types share this map, so listeners are stored as taking `never`, which a listener
   * of either type fits.
   */
  private readonly listeners = new Map<string, Set<(event: never) => void>>();

  initialize(options: { gameId: string; testMode: boolean }): Promise<void> {
    this.calls.push(`initialize:${options.gameId}`);
    return pending(this.inits, options);
  }

  load(options: { placementId: string; kind: AdKind }): Promise<void> {
    this.calls.push(`load:${options.placementId}`);
    return pending(this.loads, options);
  }

  async show(options: { placementId: string; showId: string }): Promise<void> {
    this.calls.push(`show:${options.placementId}`);
    // Being in an async method, the throw becomes a rejection. It comes before the push, so
    // `emitShow` still targets the last accepted show.
    if (this.showRefusal) throw this.showRefusal;
    this.shows.push(options);
  }

  async showBanner(options: BannerPlace & { placementId: string; width: number; height: number }): Promise<void> {
    this.calls.push(`showBanner:${options.bannerId}`);
    this.banners.push(options);
  }

  async moveBanner(options: BannerPlace): Promise<void> {
    // A move of banner `b` to left 10, top 20 is recorded as "moveBanner:b:10,20".
    this.calls.push(`moveBanner:${options.bannerId}:${options.left},${options.top}`);
  }

  async setBannerVisible(options: { bannerId: string; visible: boolean }): Promise<void> {
    this.calls.push(`setBannerVisible:${options.bannerId}:${options.visible}`);
  }

  async setConsent(options: { personalised: boolean }): Promise<void> {
    this.calls.push(`setConsent:${options.personalised}`);
  }

  async removeBanner(options: { bannerId: string }): Promise<void> {
    this.calls.push(`removeBanner:${options.bannerId}`);
  }

  addListener(eventName: 'adShow', listener: (event: AdShowEvent) => void): Promise<PluginListenerHandle>;
  addListener(eventName: 'banner', listener: (event: BannerEvent) => void): Promise<PluginListenerHandle>;
  async addListener(eventName: string, listener: (event: never) => void): Promise<PluginListenerHandle> {
    this.calls.push(`addListener:${eventName}`);
    const set = this.listeners.get(eventName) ?? new Set();
    set.add(listener);
    this.listeners.set(eventName, set);
    return { remove: async () => void set.delete(listener) };
  }

  /** Reports what happens to the latest show (or the one with `showId`). */
  emitShow(event: AdShowEvent['event'], extra: Partial<AdShowEvent> = {}): void {
    const show = this.shows.at(-1);
    // `extra` is spread last and so wins. Passing only `showId` leaves the latest show's
    // `placementId` in the event.
    this.emit('adShow', { showId: show?.showId ?? '', placementId: show?.placementId ?? '', event, ...extra });
  }

  emitBanner(event: BannerEvent['event'], extra: Partial<BannerEvent> = {}): void {
    // `removeBanner` takes nothing out of `banners`, so an event can still be emitted for a banner
    // already removed.
    this.emit('banner', { bannerId: this.banners.at(-1)?.bannerId ?? '', event, ...extra });
  }

  private emit(eventName: string, data: unknown): void {
    // Listeners run synchronously, so their effects are visible once the emit returns; one that
    // throws stops the rest and fails the emit.
    for (const listener of this.listeners.get(eventName) ?? []) (listener as (event: unknown) => void)(data);
  }
}
