// Sound players on howler (Web Audio), with the game's WAV assets bundled by Vite.
// An unknown asset, a clip that fails to load or decode, a play of a clip that is not loaded, or a play that
// howler refuses rejects the request.
import { Howl, Howler } from 'howler';
import cardFlipUrl from '../../../assets/raw/card_flip.wav?url';
import clickUrl from '../../../assets/raw/click.wav?url';
import click2Url from '../../../assets/raw/click_2.wav?url';
import lossUrl from '../../../assets/raw/loss.wav?url';
import winUrl from '../../../assets/raw/win.wav?url';
import type { AudioPlayer, AudioPort } from '../ports';

/** The asset names the game asks for at start-up, and where the bundle put them. */
const EARLY_ASSET_URLS: Readonly<Record<string, string>> = {
  'assets/raw/click.wav': clickUrl,
  'assets/raw/click_2.wav': click2Url,
  'assets/raw/card_flip.wav': cardFlipUrl,
};

/** Every asset the game asks for: the result sounds are fetched only when a screen loads them, after the home menu. */
const ASSET_URLS: Readonly<Record<string, string>> = {
  ...EARLY_ASSET_URLS,
  'assets/raw/win.wav': winUrl,
  'assets/raw/loss.wav': lossUrl,
};

let gestureResumeInstalled = false;

/**
 * Browsers start the AudioContext suspended until a user gesture. Resuming it synchronously in the
 * first pointerdown/keydown (capture phase, before any control reacts) means the click that the same
 * tap asks for on release already finds a running context, so that first click is not lost.
 */
function installGestureResume(): void {
  if (gestureResumeInstalled || typeof document === 'undefined') return;
  gestureResumeInstalled = true;
  const resume = () => {
    const ctx = Howler.ctx as AudioContext | undefined;
    if (!ctx || ctx.state === 'running') return;
    ctx.resume().catch((error: unknown) => console.debug(`[APP] Audio resume refused: ${String(error)}`));
  };
  for (const type of ['pointerdown', 'touchstart', 'keydown']) document.addEventListener(type, resume, { capture: true });
}

function whenLoaded(howl: Howl): Promise<void> {
  if (howl.state() === 'loaded') return Promise.resolve();
  return new Promise((resolve, reject) => {
    howl.once('load', () => resolve());
    howl.once('loaderror', (_id, error) => reject(new Error(`Sound could not be loaded: ${String(error)}`)));
  });
}

/** A Web Audio player of the clip at `url`, loading at once. */
function loadingHowl(url: string, volume = 1, loop = false): Howl {
  return new Howl({ src: [url], format: ['wav'], html5: false, preload: true, volume, loop });
}

/** A clip fetched and decoded ahead of its player, and when it is ready. */
interface WarmClip {
  howl: Howl;
  ready: Promise<void>;
}

/** One voice: a new play first ends the one before, as a reload rewinds it. */
class HowlerPlayer implements AudioPlayer {
  constructor(private readonly takeWarm: (asset: string) => WarmClip | undefined) {}

  private howl: Howl | undefined;
  private asset: string | undefined;
  private ready: Promise<void> = Promise.resolve();
  private volume = 1;
  private loop = false;

  async load(asset: string): Promise<void> {
    const url = ASSET_URLS[asset];
    if (!url) throw new Error(`Unknown sound asset ${asset}`);
    if (this.howl && this.asset === asset) {
      // The same clip again: rewind it rather than decode it anew on every tap.
      this.howl.stop();
      try {
        await this.ready;
        return;
      } catch {
        // The earlier load failed: try a fresh one below.
      }
    }
    this.howl?.unload();
    this.howl = undefined;
    const warm = this.takeWarm(asset);
    if (warm !== undefined) {
      warm.howl.volume(this.volume);
      warm.howl.loop(this.loop);
      this.howl = warm.howl;
      this.asset = asset;
      this.ready = warm.ready;
      try {
        await this.ready;
        return;
      } catch {
        // The early load failed: a fresh one below has its own chance.
        warm.howl.unload();
      }
    }
    const howl = loadingHowl(url, this.volume, this.loop);
    this.howl = howl;
    this.asset = asset;
    this.ready = whenLoaded(howl);
    await this.ready;
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = volume;
    this.howl?.volume(volume);
  }

  async setLoopOne(): Promise<void> {
    this.loop = true;
    this.howl?.loop(true);
  }

  async play(): Promise<void> {
    const howl = this.loaded();
    // Howler would queue the play until a load that may never come (or already failed) and still hand back an id.
    if (howl.state() !== 'loaded') throw new Error(`Sound ${this.asset} is not loaded (${howl.state()}); nothing played`);
    if (howl.playing()) return;
    const id = howl.play();
    if (typeof id !== 'number') throw new Error(`Sound ${this.asset} could not be played`);
  }

  async stop(): Promise<void> {
    this.loaded().stop();
  }

  async release(): Promise<void> {
    this.howl?.unload();
    this.howl = undefined;
    this.asset = undefined;
  }

  private loaded(): Howl {
    if (!this.howl) throw new Error('No sound is loaded in this player');
    return this.howl;
  }
}

/** Clips fetched and decoded ahead of their players, by asset name, each taken once. */
export type PreloadedClips = Map<string, WarmClip>;

/** What the entry script preloads, for the game's sound player to take. */
const preloaded: PreloadedClips = new Map();

/**
 * Starts fetching and decoding every clip now, while start-up does its other work; the first
 * player that loads a clip takes it ready or still loading, and later ones load their own.
 */
export function preloadClips(into: PreloadedClips = preloaded): PreloadedClips {
  for (const [asset, url] of Object.entries(EARLY_ASSET_URLS)) {
    if (into.has(asset)) continue;
    const howl = loadingHowl(url);
    const ready = whenLoaded(howl);
    // Seen by the player that takes it; until then a failure is no unhandled error of its own.
    ready.catch(() => undefined);
    into.set(asset, { howl, ready });
  }
  return into;
}

/** The audio port of the web and of the Capacitor shell (its web view plays the same way). */
export class HowlerAudio implements AudioPort {
  constructor(private readonly clips: PreloadedClips = preloaded) {
    Howler.autoUnlock = true;
    // A suspended context may need a fresh gesture on some phones: taps must click at once, always.
    Howler.autoSuspend = false;
    installGestureResume();
  }

  createPlayer(): AudioPlayer {
    return new HowlerPlayer((asset) => {
      const clip = this.clips.get(asset);
      this.clips.delete(asset);
      return clip;
    });
  }
}
