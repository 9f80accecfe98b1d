// A recording stand-in for the audio platform: every request of every player lands in one log.
// Fails only where a test scripts it, with the error the test gave.
import type { AudioPlayer, AudioPort } from '../ports';

export type AudioOperation = 'load' | 'setVolume' | 'setLoopOne' | 'play' | 'stop' | 'release';

/** One request, as "<player>.<operation>(<argument>)", e.g. "1.load(assets/raw/click_2.wav)". */
export type AudioCall = string;

/** Audio port whose players record their requests; players are numbered 0, 1, 2 in creation order. */
export class FakeAudio implements AudioPort {
  readonly calls: AudioCall[] = [];
  readonly players: FakeAudioPlayer[] = [];
  private readonly failures = new Map<string, Error>();

  createPlayer(): FakeAudioPlayer {
    const player = new FakeAudioPlayer(this, this.players.length);
    this.players.push(player);
    return player;
  }

  /** Makes every later `operation` of player `index` fail with `error` (recorded all the same). */
  failOn(index: number, operation: AudioOperation, error: Error): void {
    this.failures.set(`${index}.${operation}`, error);
  }

  /** Forgets the recorded calls (not the players). */
  clear(): void {
    this.calls.length = 0;
  }

  /** @internal */
  record(index: number, operation: AudioOperation, argument?: string | number): void {
    this.calls.push(`${index}.${operation}(${argument ?? ''})`);
    const failure = this.failures.get(`${index}.${operation}`);
    if (failure) throw failure;
  }
}

/** One recording player of `FakeAudio`. */
export class FakeAudioPlayer implements AudioPlayer {
  asset: string | undefined;
  volume = 1;
  looping = false;
  playing = false;
  released = false;

  constructor(
    private readonly port: FakeAudio,
    readonly index: number,
  ) {}

  async load(asset: string): Promise<void> {
    this.port.record(this.index, 'load', asset);
    this.asset = asset;
    this.playing = false;
  }

  async setVolume(volume: number): Promise<void> {
    this.port.record(this.index, 'setVolume', volume);
    this.volume = volume;
  }

  async setLoopOne(): Promise<void> {
    this.port.record(this.index, 'setLoopOne');
    this.looping = true;
  }

  async play(): Promise<void> {
    this.port.record(this.index, 'play');
    this.playing = true;
  }

  async stop(): Promise<void> {
    this.port.record(this.index, 'stop');
    this.playing = false;
  }

  async release(): Promise<void> {
    this.port.record(this.index, 'release');
    this.released = true;
  }
}
