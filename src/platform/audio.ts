/** Playing one sound from a web address. */
export interface AudioPlayer {
  setVolume(volume: number): void;
  /** Starts the address (an earlier sound stops); rejects when it cannot start. */
  play(url: string): Promise<void>;
  /** The sound played to its end; returns the unsubscribe. */
  onCompleted(listener: () => void): () => void;
  /** The player gave up on the sound after it started; returns the unsubscribe. */
  onFailed(listener: () => void): () => void;
  stop(): void;
  /** Frees the player; it is not used again. */
  release(): void;
}

export interface AudioPort {
  createPlayer(): AudioPlayer;
}

export const browserAudio: AudioPort = {
  createPlayer() {
    const el = new Audio();
    el.preload = 'auto';
    const on = (type: string, listener: () => void) => {
      el.addEventListener(type, listener);
      return () => el.removeEventListener(type, listener);
    };
    return {
      setVolume(volume) {
        el.volume = Math.min(1, Math.max(0, volume));
      },
      async play(url) {
        el.pause();
        el.src = url;
        await el.play();
      },
      onCompleted: (listener) => on('ended', listener),
      onFailed: (listener) => on('error', listener),
      stop() {
        el.pause();
        el.currentTime = 0;
      },
      release() {
        el.pause();
        el.removeAttribute('src');
        el.load();
      },
    };
  },
};

let impl: AudioPort = browserAudio;

export function setAudioImpl(next: AudioPort): void {
  impl = next;
}

export const audio: AudioPort = {
  createPlayer: () => impl.createPlayer(),
};
