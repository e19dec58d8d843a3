/*
 * Replaces sound output in tests: the port keeps the players it creates, and each player records
 * what it was told to do. Playback never ends by itself; the test fires the completed or failed
 * listeners.
 */
import type { AudioPlayer, AudioPort } from '../audio';

/** A player tests drive: `complete()` ends the sound, `fail()` reports a failure after the start. */
export class FakeAudioPlayer implements AudioPlayer {
  volume = 0;
  readonly played: string[] = [];
  stopped = 0;
  released = false;
  private completed = new Set<() => void>();
  private failed = new Set<() => void>();

  constructor(private readonly owner: FakeAudio) {}

  setVolume(volume: number) {
    this.volume = volume;
  }

  async play(url: string) {
    this.played.push(url);
    // The address is already in `played`, so a refused start is recorded too; the promise rejects
    // and no failed listener runs.
    if (this.owner.unplayable.has(url)) throw new Error('unplayable');
  }

  onCompleted(listener: () => void) {
    this.completed.add(listener);
    return () => this.completed.delete(listener);
  }

  onFailed(listener: () => void) {
    this.failed.add(listener);
    return () => this.failed.delete(listener);
  }

  get listenerCount(): number {
    return this.completed.size + this.failed.size;
  }

  complete() {
    // Runs over a copy, so a listener added during the calls waits for the next `complete()`.
    for (const l of [...this.completed]) l();
  }

  fail() {
    for (const l of [...this.failed]) l();
  }

  stop() {
    this.stopped++;
  }

  release() {
    this.released = true;
  }
}

export class FakeAudio implements AudioPort {
  readonly players: FakeAudioPlayer[] = [];
  /** Addresses whose start fails. */
  readonly unplayable = new Set<string>();

  createPlayer(): AudioPlayer {
    const p = new FakeAudioPlayer(this);
    this.players.push(p);
    return p;
  }

  get last(): FakeAudioPlayer | undefined {
    return this.players[this.players.length - 1];
  }
}
