import { Injectable } from '@angular/core';

/** One sound being played: its position and length in seconds, and a change event. */
export interface AudioTrack {
  /** Starts or resumes; rejects when the web view refuses to play. */
  play(): Promise<void>;
  pause(): void;
  /** Seconds played. */
  readonly position: number;
  /** Length in seconds; NaN or Infinity while it is not known. */
  readonly duration: number;
  readonly ended: boolean;
  seek(seconds: number): void;
  /** Calls `listener` on every change of the position, until `release`. */
  onPosition(listener: () => void): void;
  /** Stops the sound and removes every listener. */
  release(): void;
}

@Injectable({ providedIn: 'root' })
export class BrowserAudio implements AudioPort {
  load(address: string): AudioTrack {
    const element = new Audio();
    element.preload = 'metadata';
    element.src = address;
    const listeners: (() => void)[] = [];
    return {
      play: () => element.play(),
      pause: () => element.pause(),
      get position() {
        return element.currentTime;
      },
      get duration() {
        return element.duration;
      },
      get ended() {
        return element.ended;
      },
      seek: (seconds) => {
        element.currentTime = seconds;
      },
      onPosition: (listener) => {
        listeners.push(listener);
        element.addEventListener('timeupdate', listener);
      },
      release: () => {
        element.pause();
        for (const listener of listeners.splice(0)) {
          element.removeEventListener('timeupdate', listener);
        }
      },
    };
  }
}

/** Plays sounds by address: the web view's audio player. */
@Injectable({ providedIn: 'root', useExisting: BrowserAudio })
export abstract class AudioPort {
  abstract load(address: string): AudioTrack;
}
