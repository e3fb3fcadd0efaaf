/*
 * Shows a Vanto's places on a map: a single place with its texts below, or several with a switch
 * between map and list. The first record from the store fills the signals the template reads, and
 * also starts a timer after which the map is drawn into whichever map area is rendered. Drawing
 * runs through awaited service calls and leaves the map and its markers in fields that panTo()
 * uses later. Timers are tracked and a flag is set on destruction, so a screen that has been left
 * neither starts a drawing nor carries on after the map is created.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonIcon, IonItem, IonLabel, IonList, IonSegment, IonSegmentButton } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { locationOutline } from 'ionicons/icons';

import { APP_CONFIG } from '../../core/config/app-config';
import type { Id, VantoRecord } from '../../core/model';
import { injectVantoGate } from '../../core/navigation/vanto-gate';
import { ContentLangDirective } from '../../shared/a11y/content-lang';
import { VantoFrameBodyDirective, VantoFrameComponent, injectVantoContent } from '../shared/frame';
import {
  isObject,
  mapKey,
  mapTypeOf,
  positionOf,
  text,
  type MapLocation,
  type MapPlace,
} from './map-places';
import {
  MapsService,
  PLACE_ZOOM,
  type LatLng,
  type MapsMap,
  type MapsMarker,
} from './maps.service';

/** The map is drawn, and a place chosen in the list centred, this long after. */
export const MAP_DELAY_MS = 500;

type Segment = 'map' | 'list';

/** The screen of a maps Vanto: one place with its address, or a map and a list of places. */
@Component({
  selector: 'page-vantos-maps',
  imports: [
    ContentLangDirective,
    VantoFrameComponent,
    VantoFrameBodyDirective,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonSegment,
    IonSegmentButton,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-vanto-frame
      [vantoId]="vantoId()"
      [gate]="gate"
      [content]="content"
      [ready]="!!vanto()"
      [empty]="!place() && locations().length === 0"
    >
      <ng-template appFrameBody>
        @if (place(); as place) {
          <div #mapElement class="map map-single"></div>
          <div class="place" appContentLang>
            <h2 class="place-description">{{ text(place.description) }}</h2>
            <p class="place-address">
              <ion-icon name="location-outline" aria-hidden="true"></ion-icon>
              {{ text(place.address) }}
            </p>
          </div>
        } @else {
          <div class="segments">
            <ion-segment [value]="segment()" (ionChange)="choose($event.detail.value)">
              <ion-segment-button value="list">{{ 'shared.list' | translate }}</ion-segment-button>
              <ion-segment-button value="map">{{ 'shared.map' | translate }}</ion-segment-button>
            </ion-segment>
          </div>
          <div #mapElement class="map map-many" [hidden]="segment() !== 'map'"></div>
          @if (segment() === 'list') {
            <ion-list class="places">
              @for (location of locations(); track $index) {
                <ion-item button class="location" (click)="panTo($index)">
                  <ion-icon slot="start" name="location-outline" aria-hidden="true"></ion-icon>
                  <ion-label class="ion-text-wrap" appContentLang>
                    <h2 class="location-title">{{ text(location.title) }}</h2>
                    <p class="location-address">{{ text(location.address) }}</p>
                  </ion-label>
                </ion-item>
              }
            </ion-list>
          }
        }
      </ng-template>
    </app-vanto-frame>
  `,
  styles: `
    .map {
      width: 100%;
      background: #e8eef2;
    }
    .map-single {
      height: calc(50vh - 56px);
    }
    .map-many {
      height: calc(100vh - 98px);
    }
    .map[hidden] {
      display: none;
    }
    .place {
      padding: 8px 16px;
    }
    .place-description {
      font-size: 18px;
      font-weight: 600;
    }
    .place-address {
      display: flex;
      align-items: center;
      gap: 6px;
      color: #444;
    }
    .segments {
      background: var(--header-color);
      padding: 4px 8px;
    }
    ion-segment-button {
      --color: var(--title-color, #222);
      --color-checked: var(--navigation-color);
      --indicator-color: var(--navigation-color);
    }
    /* The iOS look fills the active segment with its indicator: the label must stay on top. */
    ion-segment-button.ios {
      --indicator-color: #fff;
    }
    .location ion-icon {
      color: var(--nav-header-darker-color, #444);
    }
  `,
})
export class VantosMapsPage {
  private readonly maps = inject(MapsService);
  private readonly config = inject(APP_CONFIG);
  private readonly destroyRef = inject(DestroyRef);

  readonly vantoId = input<Id>();
  protected readonly gate = injectVantoGate(this.vantoId);
  // The first record only: a second visit shows what the store kept from the first.
  protected readonly content = injectVantoContent(this.vantoId, this.gate, {
    firstOnly: true,
    // An arrow function, so the handler is looked up on the instance when a record comes.
    taken: (record) => this.handleVantoLoad(record),
  });

  /** The record, set once: the first one the store gives. */
  protected readonly vanto = this.content.record;
  /**
   * Starting on the map keeps its area visible, with a real size, when the map is first drawn.
   */
  protected readonly segment = signal<Segment>('map');
  /**
   * An object under "map" decides for the single-place layout, even without usable coordinates and
   * even if the record has locations too.
   */
  protected readonly place = computed<MapPlace | null>(() => {
    const map = this.vanto()?.['map'];
    return isObject(map) ? map : null;
  });
  /**
   * Entries that are not objects are dropped first. Row numbers, panTo() and the marker keys all
   * count in this filtered list, not in the raw record.
   */
  protected readonly locations = computed<MapLocation[]>(() => {
    const locations = this.vanto()?.['locations'];
    return Array.isArray(locations) ? locations.filter(isObject) : [];
  });

  /**
   * Both layouts use the same template name and only one is rendered at a time, so this finds the
   * current one. It is undefined while the frame shows no body.
   */
  private readonly mapElement = viewChild<ElementRef<HTMLElement>>('mapElement');
  /**
   * Stays unset until the service has made the map, and panTo() checks for that.
   */
  private mapObject?: MapsMap;
  /** The markers of the places, by their index in `locations`. */
  private readonly markers = new Map<number, MapsMarker>();
  /**
   * The delayed steps that have not run yet, kept so that destruction can cancel them.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * Covers what clearing timers cannot: a drawing that is already waiting for the service.
   */
  private destroyed = false;

  /**
   * Makes the imported helper reachable from the template.
   */
  protected readonly text = text;

  constructor() {
    addIcons({ locationOutline });
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      this.timers.forEach(clearTimeout);
    });
  }

  /**
   * Called once the record is taken. The delay leaves time for the map area to render, since
   * initMap() gives up without it. The key is worked out when the timer fires.
   */
  handleVantoLoad(record: VantoRecord): void {
    // A maps script that breaks leaves the map area empty; the rest of the screen works.
    this.later(
      () => void this.initMap(mapKey(record, this.config.maps.key)).catch(() => undefined),
    );
  }

  async initMap(key: string): Promise<void> {
    const record = this.vanto();
    const element = this.mapElement()?.nativeElement;
    if (!record || !element) return;
    const place = this.place();
    // The index is noted before places without coordinates are filtered out, so it still matches
    // the list's rows. If the first of three places has none, the remaining entries keep indexes 1
    // and 2.
    const located = this.locations()
      .map((location, index) => ({ location, index, position: positionOf(location) }))
      .filter((entry): entry is typeof entry & { position: LatLng } => entry.position !== null);
    // A single place with bad coordinates gives null and no map; the locations are not tried
    // instead. With several places, the first usable one is the starting centre.
    const centre = place ? positionOf(place) : (located[0]?.position ?? null);
    if (!centre) return;

    const map = await this.maps.createMap(element, centre, mapTypeOf(record['mapTypeId']), key);
    // The screen may have been left while the map was being created, in which case no markers
    // should follow.
    if (this.destroyed) return;
    this.mapObject = map;

    if (place) {
      // A missing address or description is passed as an empty text, so the array has two entries
      // either way.
      await this.maps.addMarker(centre, map, [text(place.address), text(place.description)], key);
      return;
    }
    // Markers are requested together rather than one after another. If one fails, the fit below is
    // skipped and the error ends in the catch of handleVantoLoad(), while markers already stored
    // stay usable.
    await Promise.all(
      located.map(async ({ location, index, position }) => {
        // Without a title the marker gets null instead of an empty list of lines.
        const title = text(location.title);
        const marker = await this.maps.addMarker(position, map, title ? [title] : null, key);
        this.markers.set(index, marker);
      }),
    );
    // Fits the view to the located places, replacing the first centre once the markers are there.
    await this.maps.fitTo(
      map,
      located.map((entry) => entry.position),
      key,
    );
  }

  choose(value: unknown): void {
    // The segment's event value is loosely typed, so anything but the two known names leaves the
    // choice as it was.
    if (value === 'map' || value === 'list') this.segment.set(value);
  }

  /** Shows the map, and 500 ms later centres the place at street zoom. */
  panTo(index: number): void {
    // Comes before the marker check, so a place without coordinates still switches to the map.
    this.segment.set('map');
    const marker = this.markers.get(index);
    const map = this.mapObject;
    // Also the way out when a row is tapped before the map or its marker is ready.
    if (!marker || !map) return;
    // Waits because the map area was hidden while the list showed and has to be displayed again
    // before the map is moved.
    this.later(() => {
      // Asked of the marker when the timer fires, and it may have no position to give.
      const position = marker.getPosition();
      if (!position) return;
      map.setCenter(position);
      map.setZoom(PLACE_ZOOM);
    });
  }

  private later(run: () => void): void {
    const timer = setTimeout(() => {
      // A timer that has fired takes itself off the set, so the set holds just the pending ones.
      this.timers.delete(timer);
      run();
    }, MAP_DELAY_MS);
    this.timers.add(timer);
  }
}
