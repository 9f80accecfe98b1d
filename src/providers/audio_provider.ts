import type { AudioPlayer, AudioPort } from '../platform/ports';
import { Observable } from '../state/observable';
import { provider } from '../state/scope';
import type { Store } from '../store/types';
import { platformProvider } from './platform_provider';
import { settingsDbProvider } from './store_providers';

const LOOP_ASSET = 'assets/raw/click.wav';
const CLICK_ASSET = 'assets/raw/click_2.wav';
const CARD_FLIP_ASSET = 'assets/raw/card_flip.wav';
const CLICK_VOLUME = 0.4;

/** The one sound player: a tap click, a card flip and the dice-roll loop, gated by the stored sound switch. */
export class AudioState extends Observable {
  readonly settingsDb: Store;
  private _audioLoopPlayer: AudioPlayer | undefined;
  private _clickPlayer: AudioPlayer | undefined;
  private _cardFlipPlayer: AudioPlayer | undefined;
  /** The sound switch as the last operation read it. */
  audioOn = false;

  constructor(
    settingsDb: Store,
    private readonly audio: AudioPort,
  ) {
    super();
    this.settingsDb = settingsDb;
    this._initAudio();
  }

  get _audioLoop(): AudioPlayer {
    return required(this._audioLoopPlayer, '_audioLoop');
  }

  get _click(): AudioPlayer {
    return required(this._clickPlayer, '_click');
  }

  get _cardFlip(): AudioPlayer {
    return required(this._cardFlipPlayer, '_cardFlip');
  }

  /** Reads the sound switch afresh: only the exact text "false" turns sound off. */
  _initAudio(): void {
    const stored = this.settingsDb.get('audio') ?? 'true';
    this.audioOn = stored !== 'false';
    this.notifyListeners();
  }

  /** Creates the three players and loads their clips, one after the other; whatever the switch says. */
  async init(): Promise<void> {
    if (this._audioLoopPlayer || this._clickPlayer || this._cardFlipPlayer) {
      throw new Error('AudioState.init was already run: the players are set once');
    }
    this._audioLoopPlayer = this.audio.createPlayer();
    this._clickPlayer = this.audio.createPlayer();
    this._cardFlipPlayer = this.audio.createPlayer();
    await this._audioLoopPlayer.load(LOOP_ASSET);
    await this._clickPlayer.load(CLICK_ASSET);
    await this._cardFlipPlayer.load(CARD_FLIP_ASSET);
  }

  /** The tap click, rewound by a reload so rapid taps never overlap. */
  async clickAudio(): Promise<void> {
    this._initAudio();
    if (!this.audioOn) return;
    const click = this._click;
    await click.load(CLICK_ASSET);
    await click.setVolume(CLICK_VOLUME);
    await click.play();
    console.debug('[APP] CLICK_2 Audio Played');
  }

  /** The card-flip sound of the flip-card game. */
  async cardFlipAudio(): Promise<void> {
    this._initAudio();
    if (!this.audioOn) return;
    const cardFlip = this._cardFlip;
    await cardFlip.load(CARD_FLIP_ASSET);
    await cardFlip.play();
    console.debug('[APP] CARD_FLIP Audio Played');
  }

  /** Starts the endless dice-roll rattle; the clip loaded by `init` is played as it is. */
  async diceLoopAudio(): Promise<void> {
    this._initAudio();
    if (!this.audioOn) return;
    const loop = this._audioLoop;
    await loop.setLoopOne();
    await loop.play();
    console.debug('[APP] CLICK_1 Audio Played');
  }

  /** Stops the rattle; clip and loop mode stay, so the next roll plays without loading. */
  async diceStopAudio(): Promise<void> {
    this._initAudio();
    if (!this.audioOn) return;
    await this._audioLoop.stop();
  }

  /** Releases the three players in order; with sound off nothing is released. */
  override dispose(): Promise<void> {
    this._initAudio();
    super.dispose();
    const released = this.audioOn ? this.releasePlayers() : Promise.resolve();
    // The scope that disposes us does not wait: a failure must still be seen.
    released.catch((error: unknown) => console.error('[APP] Audio players not released', error));
    return released;
  }

  private async releasePlayers(): Promise<void> {
    await this._audioLoop.release();
    await this._click.release();
    await this._cardFlip.release();
  }
}

function required(player: AudioPlayer | undefined, field: string): AudioPlayer {
  if (!player) throw new Error(`AudioState.${field} was used before init`);
  return player;
}

/** The sound player; one instance for the rest of the process once anything reads it. */
export const audioProvider = provider((ref) => new AudioState(ref.read(settingsDbProvider), ref.read(platformProvider).audio), {
  keepAlive: true,
  name: 'audioProvider',
  onDispose: () => console.debug('[APP] Audio Provider: onDispose'),
});
