// Ports to the platform services that start-up needs. Implementations: web/, native/, fake/.
import type { FileSystem } from '../store/fs/port';

/** Firebase application set-up with the build's project settings. */
export interface FirebasePort {
  /** Initialises the default app; a second call with the same settings is harmless. */
  initializeApp(): Promise<void>;
}

/** Screen orientation and system bars. */
export interface DisplayPort {
  /** Allows exactly landscape-left and landscape-right. */
  setLandscapeOnly(): Promise<void>;
  /** Hides status and navigation bars; an edge swipe shows them for a moment. */
  setImmersiveSticky(): Promise<void>;
}

/** Where the application keeps its documents, and the file system they live on. */
export interface DocumentsPort {
  documentsDirectory(): Promise<string>;
  fileSystem(): Promise<FileSystem>;
}

/** The device's haptic engine. */
export interface HapticsPort {
  /** The standard short tick of a tap. */
  tick(): Promise<void>;
  heavyImpact(): Promise<void>;
}

/** One player of a short sound asset. */
export interface AudioPlayer {
  /** Loads (or reloads, rewinding) an asset such as "assets/raw/click.wav". */
  load(asset: string): Promise<void>;
  setVolume(volume: number): Promise<void>;
  /** Repeat the loaded clip without end. */
  setLoopOne(): Promise<void>;
  /** Completes when the play request has been accepted. */
  play(): Promise<void>;
  stop(): Promise<void>;
  release(): Promise<void>;
}

export interface AudioPort {
  createPlayer(): AudioPlayer;
}

/** Analytics events and screen views. */
export interface AnalyticsPort {
  logEvent(name: string, parameters: Record<string, string>): Promise<void>;
  setCurrentScreen(name: string): Promise<void>;
}

/** Opens links in the application the platform chooses (browser, store). */
export interface LinkPort {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

/** The device's settings pages of this application. */
export interface AppSettingsPort {
  openNotificationSettings(): Promise<void>;
  openAppSettings(): Promise<void>;
}

/** Raised by `HostLookupPort.lookup` when the network fails. */
export class NetworkLookupError extends Error {
  override name = 'NetworkLookupError';
}

/** Raised by `HostLookupPort.lookup` when no answer came in time. */
export class LookupTimeoutError extends Error {
  override name = 'LookupTimeoutError';
}

/** Resolves a well-known host: the raw addresses found, or a NetworkLookupError / LookupTimeoutError. */
export interface HostLookupPort {
  lookup(timeoutMs: number): Promise<string[]>;
}
