import { LOSS_SOUND, WIN_SOUND } from '../configs/result_sounds';
import type { AudioPlayer, AudioPort } from '../platform/ports';
import { provider } from '../state/scope';
import { audioProvider, type AudioState } from './audio_provider';
import { platformProvider } from './platform_provider';

type Sound = typeof WIN_SOUND | typeof LOSS_SOUND;

/**
 * The sounds of a roll's result: a chime for a win, softer low notes otherwise. Loaded by the game screen, after
 * the home menu and never in the loading screen's wait; played without waiting, and only once loaded, so a
 * result never waits for a sound. The sound switch is read afresh on every play, as for every other sound.
 */
export class ResultSoundsState {
  private loading: Promise<void> | null = null;
  private readonly players = new Map<Sound, AudioPlayer>();

  constructor(
    private readonly sounds: AudioState,
    private readonly audio: AudioPort,
  ) {}

  /** Loads both clips, once; a load that failed is tried again at the next call. Never fails. */
  load(): Promise<void> {
    this.loading ??= this.loadBoth().catch((error: unknown) => {
      console.error('[APP] Result sounds not loaded', error);
      this.loading = null;
    });
    return this.loading;
  }

  /** Plays the chime for a win, the soft notes otherwise, when sound is on and the clip is loaded. */
  async play(win: boolean): Promise<void> {
    this.sounds._initAudio();
    if (!this.sounds.audioOn) return;
    const sound = win ? WIN_SOUND : LOSS_SOUND;
    const player = this.players.get(sound);
    if (player === undefined) return;
    // The same clip again rewinds it.
    await player.load(sound.asset);
    await player.setVolume(sound.volume);
    await player.play();
    console.debug(`[APP] ${win ? 'WIN' : 'LOSS'} Audio Played`);
  }

  private async loadBoth(): Promise<void> {
    for (const sound of [WIN_SOUND, LOSS_SOUND]) {
      if (this.players.has(sound)) continue;
      const player = this.audio.createPlayer();
      await player.load(sound.asset);
      this.players.set(sound, player);
    }
  }
}

/** The result sounds; one instance for the rest of the process, like the sound player. */
export const resultSoundsProvider = provider((ref) => new ResultSoundsState(ref.read(audioProvider), ref.read(platformProvider).audio), {
  keepAlive: true,
  name: 'resultSoundsProvider',
});
