import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';

import type { Id, VantoItem, VantoItemMap } from '../../../core/model';
import { AudioPort, type AudioTrack } from '../../../platform/audio';
import {
  MusicPlayerComponent,
  convertObjectToArray,
  findSongPosition,
} from './music-player.component';
import { convertTimeToSeconds, formatSeconds } from './track-time';

/** A sound the test moves by hand. */
class FakeTrack implements AudioTrack {
  position = 0;
  /**
   * 120 seconds keeps the slider sums simple: position 30 is a quarter of the length, or 25000 on
   * the scale of 100000.
   */
  duration = 120;
  ended = false;
  playing = false;
  released = false;
  /**
   * When set, play() rejects, as a web view does when it blocks playback.
   */
  refuse = false;
  private listeners: (() => void)[] = [];

  constructor(readonly address: string) {}

  async play(): Promise<void> {
    if (this.refuse) throw new Error('NotAllowedError');
    this.playing = true;
    // Playing a track that has ended starts it over from 0.
    if (this.ended) {
      this.ended = false;
      this.position = 0;
    }
  }
  pause(): void {
    this.playing = false;
  }
  /**
   * Listeners are not told about a seek, so a test that expects the slider to move after one is
   * checking what the component sets itself.
   */
  seek(seconds: number): void {
    this.position = seconds;
  }
  onPosition(listener: () => void): void {
    this.listeners.push(listener);
  }
  /**
   * Dropping the listeners means a released track can no longer reach the component, even if at()
   * is called on it.
   */
  release(): void {
    this.playing = false;
    this.released = true;
    this.listeners = [];
  }
  /** The sound reaches a position (its end, when `end`). */
  at(seconds: number, end = false): void {
    // Position and `ended` must be in place before the listeners run, because the component reads
    // both inside its callback.
    this.position = seconds;
    this.ended = end;
    this.listeners.forEach((listener) => listener());
  }
}

/**
 * The cast lets a test build items that lack an id or a sound.
 */
const track = (id: Id | undefined, audio?: string, footer?: unknown): VantoItem =>
  ({ id, audio, footer, vanto_name: 'audioupload' }) as VantoItem;
/**
 * An item without an id is keyed by its place in the arguments, such as "x2" for the third, so it
 * stays in the map and the list code has to drop it.
 */
const mapOf = (...items: VantoItem[]): VantoItemMap =>
  Object.fromEntries(items.map((item, i) => [String(item.id ?? `x${i}`), item]));

describe('track time labels', () => {
  // The footer's length as text picks the format: "45:10" has 5 characters and gives MM:SS, which
  // drops the hour of 3725 s and leaves "02:05". The number 205 reads as "205" and is short too,
  // while an empty or missing footer gives the long form.
  it.each<[number, unknown, string]>([
    [65, '45:10', '01:05'],
    [3725, '45:10', '02:05'],
    [65, '1:02:03', '0:01:05'],
    [65, undefined, '0:01:05'],
    [65, '', '0:01:05'],
    [65, 205, '01:05'],
    [3725, null, '1:02:05'],
    [0, '00:04', '00:00'],
    [-3, '00:04', '00:00'],
    [Number.NaN, '00:04', '00:00'],
  ])('gives %s seconds with footer %j as %s', (seconds, footer, label) => {
    expect(formatSeconds(seconds, footer)).toBe(label);
  });

  // "01:05" has fewer than 6 characters, so it is read as "00:01:05", or 65. "garbage" has 7,
  // splits into one part that is not a number, and ends as 0.
  it.each<[string, number]>([
    ['00:00:00', 0],
    ['00:05', 5],
    ['01:05', 65],
    ['1:02:05', 3725],
    ['garbage', 0],
  ])('reads %s back as %s seconds', (label, seconds) => {
    expect(convertTimeToSeconds(label)).toBe(seconds);
  });
});

describe('track list', () => {
  // The items without an id and with id 0 are both dropped, which leaves three of the five.
  const list = convertObjectToArray(
    mapOf(track(30, 'c'), track(4, 'a'), track(undefined, 'x'), track(0, 'z'), track(12, 'b')),
  );

  it('keeps the items with ids, by ascending id', () => {
    expect(list.map((t) => t.id)).toEqual([4, 12, 30]);
  });

  // The text "12" finds the numeric id 12. An unknown or missing id falls back to position 0.
  it.each<[Id | undefined, number]>([
    [12, 1],
    ['12', 1],
    [99, 0],
    [undefined, 0],
  ])('starts item %j at position %s', (id, position) => {
    expect(findSongPosition(list, id)).toBe(position);
  });
});

describe('MusicPlayerComponent', () => {
  let sounds: FakeTrack[];

  beforeEach(() => {
    sounds = [];
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideTranslateService(),
        {
          provide: AudioPort,
          useValue: {
            // Returns at once, without a promise, so the component can attach its listener in the
            // same step.
            load: (address: string) => {
              const sound = new FakeTrack(address);
              sounds.push(sound);
              return sound;
            },
          },
        },
      ],
    });
  });

  // By ascending id the list is 4, 12, 13, 30. Item 13 has no sound and sits between 12 and 30, so
  // going on from 12 must step over it.
  const ITEMS = mapOf(
    track(30, 'thirty.wav', '02:00'),
    track(4, 'four.wav', '02:00'),
    track(12, 'twelve.wav', '02:00'),
    track(13, undefined, '00:00'),
  );

  function open(opened: Id, songList: VantoItemMap | null = ITEMS) {
    const fixture = TestBed.createComponent(MusicPlayerComponent);
    const changes: unknown[] = [];
    // Subscribed before the first change detection so no change is missed. Passing the item back
    // checks that the component does not load a second sound for a track it moved to itself.
    fixture.componentInstance.changeItem.subscribe((item) => {
      changes.push(item.id);
      fixture.componentRef.setInput('item', item);
    });
    // Without a track list there is nothing to look up, so a single item with its own sound is
    // made.
    fixture.componentRef.setInput('item', songList?.[String(opened)] ?? track(opened, 'x.wav'));
    fixture.componentRef.setInput('songList', songList);
    fixture.componentRef.setInput('openedItemId', opened);
    // Runs the component's effects, which load the first sound and build the track list.
    fixture.detectChanges();
    const player = fixture.componentInstance;
    // Looked up on each call, so after a move it gives the new track and not the one first opened.
    const sound = () => sounds[sounds.length - 1];
    return { fixture, player, changes, sound };
  }

  it('names its controls in the app’s language, and hides their icons', () => {
    const { fixture } = open(12);
    const el = fixture.nativeElement as HTMLElement;
    const names = Array.from(el.querySelectorAll('ion-button, ion-range')).map((c) =>
      c.getAttribute('aria-label'),
    );
    // No translations are loaded, so the labels come out as their keys. Pause is absent because
    // the player starts with the play button.
    expect(names).toEqual([
      'contentLabels.previousTrack',
      'contentLabels.play',
      'contentLabels.nextTrack',
      'contentLabels.trackPosition',
    ]);
    const icons = Array.from(el.querySelectorAll('ion-icon'));
    expect(icons.every((icon) => icon.getAttribute('aria-hidden') === 'true')).toBe(true);
  });

  it('makes the sound at once but plays only on play', () => {
    const { player, sound } = open(12);
    expect(sounds.map((s) => s.address)).toEqual(['twelve.wav']);
    expect(sound().playing).toBe(false);
    player.playAudio();
    expect(sound().playing).toBe(true);
    expect(player.showPlay()).toBe(false);
  });

  it('follows the position: slider share and a label one second ahead', () => {
    const { player, sound } = open(12);
    player.playAudio();
    // 4.9 plus 1 is cut to 5, hence "00:05".
    sound().at(4.9);
    expect(player.currentTime()).toBe('00:05');
    sound().at(30);
    player.pauseAudio();
    expect(player.progress()).toBe(25000);
    expect(player.showPlay()).toBe(true);
  });

  it('seeks when the slider is let go, and not while the length is unknown', () => {
    const { player, sound } = open(12);
    // Half of the scale on a 120 s track is 60 s.
    player.manualChange(new CustomEvent('ionKnobMoveEnd', { detail: { value: 50000 } }));
    expect(sound().position).toBe(60);
    // With no usable length the seek is skipped and the position stays at 60. The slider keeps the
    // 10000 it was let go at, even after the track reports position 70.
    sound().duration = Number.NaN;
    player.manualChange(new CustomEvent('ionKnobMoveEnd', { detail: { value: 10000 } }));
    expect(sound().position).toBe(60);
    sound().at(70);
    expect(player.progress()).toBe(10000);
  });

  it('moves on from item 12: previous plays 4, next plays 30, skipping none', () => {
    const first = open(12);
    // The label still reads zero, which is within the first 5 seconds, so previous moves back
    // rather than restarting.
    first.player.previousTrack();
    expect(first.changes).toEqual([4]);
    expect(first.sound().address).toBe('four.wav');
    expect(first.sound().playing).toBe(true);
    expect(sounds[0].released).toBe(true);

    const second = open(12);
    second.player.nextTrack();
    expect(second.changes).toEqual([30]);
  });

  // The label runs one second ahead: position 4 shows 5 s and moves back, position 5 shows 6 s and
  // restarts.
  it.each<[string, number, number | null]>([
    ['at 5 s moves back', 4, 4],
    ['at 6 s restarts', 5, null],
  ])('previous %s', (_case, played, movedTo) => {
    const { player, sound, changes } = open(12);
    player.playAudio();
    sound().at(played);
    player.previousTrack();
    expect(changes).toEqual(movedTo === null ? [] : [movedTo]);
    if (movedTo === null) {
      expect(sound().position).toBe(0);
      expect(player.progress()).toBe(0);
      expect(sound().playing).toBe(true);
    }
  });

  it('does nothing at the ends: previous on the first track, next on the last', () => {
    const first = open(4);
    first.player.previousTrack();
    const last = open(30);
    last.player.nextTrack();
    expect([...first.changes, ...last.changes]).toEqual([]);
  });

  it('plays the next track when one ends, and keeps the pause button after the last', () => {
    const { player, sound, changes } = open(12);
    player.playAudio();
    sound().at(120, true);
    expect(changes).toEqual([30]);
    // The fake's play() sets `playing` before it returns its promise, so no wait is needed here.
    expect(sound().playing).toBe(true);
    // 30 is the last track with a sound: 13 has none.
    sound().at(120, true);
    expect(changes).toEqual([30]);
    expect(player.showPlay()).toBe(false);
  });

  it('skips an item without a sound', () => {
    const items = mapOf(track(1, 'one.wav'), track(2), track(3, 'three.wav'));
    const { player, changes } = open(1, items);
    player.nextTrack();
    expect(changes).toEqual([3]);
  });

  it('shows the pause button even when the web view refuses to play', async () => {
    const { player, sound } = open(12);
    sound().refuse = true;
    player.playAudio();
    // Gives the rejected play() a turn to settle before the button is checked.
    await Promise.resolve();
    expect(player.showPlay()).toBe(false);
  });

  it('puts the position back on the opened item when a new track list comes', () => {
    const { fixture, player, changes } = open(12);
    player.nextTrack();
    // A copy with the same items is a new reference, which is enough to run the track list effect
    // again. Had the position stayed on 30, previous would have emitted 12 instead of 4.
    fixture.componentRef.setInput('songList', { ...ITEMS });
    fixture.detectChanges();
    player.previousTrack();
    // Back from 12, the opened item, not from 30.
    expect(changes).toEqual([30, 4]);
  });

  it('offers only play or pause without a track list', () => {
    const { fixture } = open(12, null);
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('.previous')).toBeNull();
    expect(el.querySelector('.play')).not.toBeNull();
  });

  it('stops the sound when destroyed', () => {
    const { fixture, player, sound } = open(12);
    player.playAudio();
    fixture.destroy();
    // The track is still reachable through `sounds`, although the component has let go of it.
    expect(sound().playing).toBe(false);
    expect(sound().released).toBe(true);
  });
});
