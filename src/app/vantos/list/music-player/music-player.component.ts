/*
 * Plays one sound at a time through the audio port and shows it as buttons, a slider and a time
 * label. The first item that arrives loads a sound without playing it; moving to a neighbour
 * releases that sound, loads the next and plays it at once. Position callbacks from the current
 * sound drive the slider and the label, and start the next track when the sound ends. The signals
 * hold what the template shows, while `audio`, `tracks` and `currentPosition` are plain fields
 * that have to change together.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
} from '@angular/core';
import { IonButton, IonIcon, IonRange } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { pauseCircle, playBack, playCircle, playForward } from 'ionicons/icons';

import {
  idKey,
  orderedItems,
  type Id,
  type VantoItem,
  type VantoItemMap,
} from '../../../core/model';
import { AudioPort, type AudioTrack } from '../../../platform/audio';
import { convertTimeToSeconds, formatSeconds } from './track-time';

/**
 * The slider runs from 0 to this number whatever the track's length, so 30 s of a 120 s track is
 * 25000.
 */
export const PROGRESS_SCALE = 100000;

/**
 * An empty text and the number 0 count as no id.
 */
const hasId = (item: VantoItem): boolean =>
  (typeof item.id === 'string' && item.id !== '') || (typeof item.id === 'number' && item.id !== 0);
/**
 * Gives null for a missing, empty or non-text sound, so callers can use a plain truth test.
 */
const soundOf = (item: VantoItem | undefined): string | null =>
  typeof item?.audio === 'string' && item.audio !== '' ? item.audio : null;

/** The tracks of an item map, in item order, with ids. */
export function convertObjectToArray(map: VantoItemMap | null | undefined): VantoItem[] {
  // The object check comes before hasId, which would fail on a null entry.
  return orderedItems(map).filter((item) => typeof item === 'object' && item && hasId(item));
}

/** The index of the last track whose id reads as `id`; 0 when none does. */
export function findSongPosition(list: readonly VantoItem[], id: Id | null | undefined): number {
  let found = 0;
  if (id === undefined || id === null) return found;
  list.forEach((item, index) => {
    // Both sides go through idKey so that a numeric id and its text form can match. The loop runs
    // to the end, so with duplicate ids the later index wins.
    if (idKey(item.id as Id) === idKey(id)) found = index;
  });
  return found;
}

/**
 * Plays an item's sound, with the Vanto's other items as the track list: previous, play or
 * pause, next, and a slider between the elapsed time and the track's length.
 */
@Component({
  selector: 'music-player',
  imports: [IonButton, IonIcon, IonRange, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="player">
      <div class="buttons">
        @if (songList()) {
          <ion-button
            fill="clear"
            class="previous"
            [attr.aria-label]="'contentLabels.previousTrack' | translate"
            (click)="previousTrack()"
          >
            <ion-icon slot="icon-only" name="play-back" aria-hidden="true"></ion-icon>
          </ion-button>
        }
        @if (showPlay()) {
          <ion-button
            fill="clear"
            class="play"
            [attr.aria-label]="'contentLabels.play' | translate"
            (click)="playAudio()"
          >
            <ion-icon slot="icon-only" name="play-circle" aria-hidden="true"></ion-icon>
          </ion-button>
        } @else {
          <ion-button
            fill="clear"
            class="pause"
            [attr.aria-label]="'contentLabels.pause' | translate"
            (click)="pauseAudio()"
          >
            <ion-icon slot="icon-only" name="pause-circle" aria-hidden="true"></ion-icon>
          </ion-button>
        }
        @if (songList()) {
          <ion-button
            fill="clear"
            class="next"
            [attr.aria-label]="'contentLabels.nextTrack' | translate"
            (click)="nextTrack()"
          >
            <ion-icon slot="icon-only" name="play-forward" aria-hidden="true"></ion-icon>
          </ion-button>
        }
      </div>
      <ion-range
        id="range-player"
        [attr.aria-label]="'contentLabels.trackPosition' | translate"
        [min]="0"
        [max]="scale"
        [value]="progress()"
        (ionInput)="dragged($event)"
        (ionKnobMoveEnd)="manualChange($event)"
        (ionChange)="manualChange($event)"
      >
        <span slot="start" class="current-time">{{ currentTime() }}</span>
        <span slot="end" class="length">{{ lengthLabel() }}</span>
      </ion-range>
    </div>
  `,
  styles: `
    .player {
      background: #000;
      color: #fff;
      padding: 4px 12px 0;
    }
    .buttons {
      display: flex;
      justify-content: center;
      align-items: center;
    }
    ion-button {
      --color: #fff;
    }
    .play,
    .pause {
      font-size: 26px;
    }
    ion-range {
      --bar-background: #555;
      --bar-background-active: #fff;
      --knob-background: #fff;
      padding-top: 0;
    }
    .current-time,
    .length {
      font-size: 13px;
      min-width: 48px;
      text-align: center;
    }
  `,
})
export class MusicPlayerComponent {
  private readonly port = inject(AudioPort);

  /**
   * The first item given loads a sound. Later ones change just the track shown, and with it the
   * length label.
   */
  readonly item = input<VantoItem>();
  /**
   * Without a map the previous and next buttons are hidden, and neighbour() finds nothing.
   */
  readonly songList = input<VantoItemMap | null>();
  /** The id of the item the screen was opened on. */
  readonly openedItemId = input<Id>();
  readonly changeItem = output<VantoItem>();

  protected readonly scale = PROGRESS_SCALE;
  readonly progress = signal(0);
  readonly showPlay = signal(true);
  /**
   * Also read back by previousTrack(), so its text has to stay in a form convertTimeToSeconds
   * understands.
   */
  readonly currentTime = signal('00:00:00');
  /** The track shown: the screen's item, or the track moved to since. */
  private readonly current = signal<VantoItem | undefined>(undefined);
  /**
   * A plain function, but it reads a signal while the template renders, so the label still follows
   * the track.
   */
  protected readonly lengthLabel = () => {
    const footer = this.current()?.footer;
    return footer === undefined || footer === null ? '' : String(footer);
  };

  /**
   * Undefined until an item with a sound arrives, and again after destruction. follow() compares
   * against it to tell the current sound from a replaced one.
   */
  audio?: AudioTrack;
  tracks: VantoItem[] = [];
  /**
   * An index into `tracks`, not an id.
   */
  currentPosition = 0;
  private started = false;

  constructor() {
    // The template names these icons in kebab case, such as "play-back", and they must be
    // registered before it renders.
    addIcons({ playBack, playForward, playCircle, pauseCircle });
    effect(() => {
      const item = this.item();
      // Keeps `item` as the effect's sole dependency, whatever the audio port reads while loading.
      untracked(() => {
        this.current.set(item);
        // After a move the parent may pass the emitted item back in. moveTo() has loaded its sound
        // already, and this guard keeps a second one from being loaded over it.
        if (!this.started && item) {
          this.started = true;
          const sound = soundOf(item);
          if (sound) {
            this.audio = this.port.load(sound);
            this.follow(this.audio);
          }
        }
      });
    });
    effect(() => {
      const map = this.songList();
      // Read before the early return so that the effect depends on both inputs even while there is
      // no map.
      const opened = this.openedItemId();
      if (!map) return;
      untracked(() => {
        this.tracks = convertObjectToArray(map);
        // Goes by the opened item and not the track now playing, so a new map puts the position
        // back on the opened one.
        this.currentPosition = findSongPosition(this.tracks, opened);
      });
    });
    // Clearing the field after the release makes playAudio() do nothing and a late position
    // callback return early.
    inject(DestroyRef).onDestroy(() => {
      this.audio?.release();
      this.audio = undefined;
    });
  }

  playAudio(): void {
    const audio = this.audio;
    if (!audio) return;
    // A refused start is not reported: the pause button shows all the same.
    audio.play().catch(() => undefined);
    this.showPlay.set(false);
  }

  /**
   * The slider is brought up to the exact stopping point, as the last position callback may be
   * slightly older.
   */
  pauseAudio(): void {
    this.audio?.pause();
    this.showPlay.set(true);
    this.keepProgress();
  }

  /** While dragging, the slider's value is the position shown. */
  dragged(event: Event): void {
    const value = (event as CustomEvent<{ value: unknown }>).detail?.value;
    // A range's value can also be an object with two bounds, which is ignored here.
    if (typeof value === 'number') this.progress.set(value);
  }

  /** Seeks to the slider's value once it is let go; nothing while the length is unknown. */
  manualChange(event?: Event): void {
    // Bound to both the knob's release and the change event, so one drag may seek twice, to the
    // same place. With no number in the event, the seek uses the slider's present value.
    const value = (event as CustomEvent<{ value: unknown }> | undefined)?.detail?.value;
    if (typeof value === 'number') this.progress.set(value);
    const audio = this.audio;
    if (!audio || !knownLength(audio.duration)) return;
    // For a 120 s track and a slider at 50000 this seeks to 60 s.
    audio.seek((audio.duration * this.progress()) / PROGRESS_SCALE);
  }

  nextTrack(): void {
    const index = this.neighbour(+1);
    if (index !== null) this.moveTo(index);
  }

  previousTrack(): void {
    // The label is one second ahead of the sound, so positions below 5 s go back a track and later
    // ones restart it. With no earlier track, nothing happens in those first seconds.
    if (convertTimeToSeconds(this.currentTime()) <= 5) {
      const index = this.neighbour(-1);
      if (index !== null) this.moveTo(index);
      return;
    }
    this.audio?.seek(0);
    // Moves the slider at once rather than at the next position callback.
    this.progress.set(0);
  }

  formatSeconds(seconds: number): string {
    return formatSeconds(seconds, this.current()?.footer);
  }

  /** The nearest track in a direction that has a sound (items without one are skipped). */
  private neighbour(step: 1 | -1): number | null {
    // Needed because `tracks` keeps its old content when the map goes away.
    if (!this.songList()) return null;
    // Stops at either end without wrapping. With sounds at indexes 0, 1 and 3, a step of +1 from 1
    // passes over 2 and returns 3.
    for (let i = this.currentPosition + step; i >= 0 && i < this.tracks.length; i += step) {
      if (soundOf(this.tracks[i])) return i;
    }
    return null;
  }

  /**
   * The index must come from neighbour(), which vouches for the sound that is asserted below. The
   * old sound is released before the next loads, so the two never play together.
   */
  private moveTo(index: number): void {
    const track = this.tracks[index];
    this.audio?.release();
    this.currentPosition = index;
    this.audio = this.port.load(soundOf(track)!);
    this.progress.set(0);
    this.currentTime.set('00:00:00');
    this.changeItem.emit(track);
    // Set here as well as through the parent, so the label's format and the length are right even
    // if the parent does not pass the item back.
    this.current.set(track);
    // Listening starts before playback, so the first positions are not missed.
    this.follow(this.audio);
    this.playAudio();
  }

  private follow(audio: AudioTrack): void {
    audio.onPosition(() => {
      // A sound that has been replaced may still report, and must not move the new track's slider.
      if (audio !== this.audio) return;
      this.keepProgress();
      this.currentTime.set(this.formatSeconds(Math.trunc(audio.position + 1)));
      // Has to come last: nextTrack() swaps the sound and resets the label, which the line above
      // would otherwise overwrite with the old track's time.
      if (audio.ended) this.nextTrack();
    });
  }

  private keepProgress(): void {
    const audio = this.audio;
    // While the length is unknown the slider stays where it is, which also avoids dividing by
    // zero.
    if (audio && knownLength(audio.duration)) {
      this.progress.set((PROGRESS_SCALE * audio.position) / audio.duration);
    }
  }
}

const knownLength = (seconds: number): boolean => Number.isFinite(seconds) && seconds > 0;
