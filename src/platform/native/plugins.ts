// The app's own Capacitor plugins in android/ (UnityAdsPlugin.java, DevicePlugin.java): their JS faces.
// Outside the Android shell every call rejects with Capacitor's "not implemented" error.
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { AdKind } from '../ad_ports';

/** What happens to a shown full-screen placement, as the plugin reports it. */
export interface AdShowEvent {
  showId: string;
  placementId: string;
  event: 'start' | 'click' | 'complete' | 'skipped' | 'failed';
  error?: string;
  message?: string;
}

/** What happens to a banner, as the plugin reports it. */
export interface BannerEvent {
  bannerId: string;
  event: 'load' | 'click' | 'failed';
  error?: string;
  message?: string;
}

/** Where a banner goes, in CSS pixels of the page. */
export interface BannerPlace {
  bannerId: string;
  left: number;
  top: number;
}

/** Unity Ads through the local plugin. Rejections carry the SDK's error kind as `code`. */
export interface UnityAdsPlugin {
  /** Resolves when the SDK reports initialisation complete; rejects with its failure. */
  initialize(options: { gameId: string; testMode: boolean }): Promise<void>;
  /** Resolves when the placement is loaded as `kind`; rejects when it failed to load. */
  load(options: { placementId: string; kind: AdKind }): Promise<void>;
  /** Resolves once the show was asked for; what follows comes as "adShow" events with this `showId`. */
  show(options: { placementId: string; showId: string }): Promise<void>;
  showBanner(options: BannerPlace & { placementId: string; width: number; height: number }): Promise<void>;
  moveBanner(options: BannerPlace): Promise<void>;
  /** Hides a banner without destroying it, or shows it again. */
  setBannerVisible(options: { bannerId: string; visible: boolean }): Promise<void>;
  removeBanner(options: { bannerId: string }): Promise<void>;
  /** Passes the player's choice on personalised ads to the SDK's typed privacy calls (once it is up). */
  setConsent(options: { personalised: boolean }): Promise<void>;
  addListener(eventName: 'adShow', listener: (event: AdShowEvent) => void): Promise<PluginListenerHandle>;
  addListener(eventName: 'banner', listener: (event: BannerEvent) => void): Promise<PluginListenerHandle>;
}

/** The device services no npm plugin covers. */
export interface DevicePlugin {
  /** `installer` is absent when no store installed the app. */
  installerPackageName(): Promise<{ installer?: string }>;
  openAppSettings(): Promise<void>;
  openNotificationSettings(): Promise<void>;
  /** Refuses every scheme but http, https and market. */
  openUrl(options: { url: string }): Promise<void>;
  /** Landscape on either side, following the sensor. */
  lockLandscape(): Promise<void>;
  /** Both system bars hidden; an edge swipe shows them for a moment. */
  hideSystemBars(): Promise<void>;
}

export const UnityAds = registerPlugin<UnityAdsPlugin>('UnityAds');
export const PelnoDevice = registerPlugin<DevicePlugin>('PelnoDevice');

/** The error kind and message of a rejected plugin call. */
export function failureOf(error: unknown, fallbackKind = 'INTERNAL_ERROR'): { kind: string; message: string } {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return {
    kind: typeof code === 'string' && code !== '' ? code : fallbackKind,
    message: typeof message === 'string' ? message : String(error),
  };
}
