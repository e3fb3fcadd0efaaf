import { DOCUMENT, Injectable, inject } from '@angular/core';

import { APP_CONFIG } from '../../core/config/app-config';

/** A position as the maps API takes it. */
export interface LatLng {
  lat: number;
  lng: number;
}

/** The parts of the maps web API's objects that the app uses. */
export interface MapsLatLng {
  lat(): number;
  lng(): number;
}
export interface MapsMap {
  setCenter(position: LatLng | MapsLatLng): void;
  setZoom(zoom: number): void;
  fitBounds(bounds: MapsBounds): void;
}
export interface MapsMarker {
  getPosition(): MapsLatLng | null | undefined;
  addListener(event: string, handler: () => void): unknown;
}
interface MapsBounds {
  extend(position: LatLng): unknown;
}
interface MapsInfoWindow {
  open(options: { map: MapsMap; anchor: MapsMarker }): void;
}
interface MapsApi {
  Map: new (element: HTMLElement, options: object) => MapsMap;
  Marker: new (options: { map: MapsMap; position: LatLng }) => MapsMarker;
  InfoWindow: new (options: { content: Node }) => MapsInfoWindow;
  LatLngBounds: new () => MapsBounds;
}

type MapsGlobals = typeof globalThis & {
  google?: { maps?: MapsApi };
  initMaps?: () => void;
};

/** The id of the maps API's script element. */
export const MAPS_SCRIPT_ID = 'googleMaps';
/** Maps open at this zoom, and a place chosen in the list is shown at it. */
export const PLACE_ZOOM = 15;

/** An info window's content: each text in a block of its own, never read as markup. */
export function infoContent(blocks: readonly string[], doc: Document = document): HTMLElement {
  const content = doc.createElement('div');
  content.className = 'map-info';
  for (const text of blocks) {
    const block = doc.createElement('div');
    block.textContent = text;
    content.appendChild(block);
  }
  return content;
}

/**
 * Loads the maps web API on demand, once per run, and creates maps and markers with it. The
 * script is added with the key of the first map shown; every later map waits for that same load.
 */
@Injectable({ providedIn: 'root' })
export class MapsService {
  private readonly config = inject(APP_CONFIG);
  private readonly document = inject(DOCUMENT);
  private loading?: Promise<void>;

  /**
   * Settles when the API is ready. Offline (as the browser reports it) it never settles and
   * adds nothing, so a later call online may still load the API.
   */
  init(key: string): Promise<void> {
    const win = this.document.defaultView as MapsGlobals | null;
    if (win?.navigator.onLine === false) return new Promise<void>(() => undefined);
    if (win?.google?.maps) return Promise.resolve();
    if (this.loading) return this.loading;

    this.loading = new Promise<void>((resolve) => {
      if (win) win.initMaps = () => resolve();
    });
    const body = this.document.body;
    if (!body.querySelector(`:scope > #${MAPS_SCRIPT_ID}`)) {
      const script = this.document.createElement('script');
      script.id = MAPS_SCRIPT_ID;
      script.src = `${this.config.maps.scriptUrl}js?&key=${encodeURIComponent(key)}&callback=initMaps`;
      body.appendChild(script);
    }
    return this.loading;
  }

  async createMap(element: HTMLElement, center: LatLng, mapType: string, key: string) {
    const api = await this.api(key);
    return new api.Map(element, { mapTypeId: mapType || 'roadmap', center, zoom: PLACE_ZOOM });
  }

  /** A marker; with content, it opens an info window of those texts when tapped. */
  async addMarker(
    position: LatLng,
    map: MapsMap,
    content: readonly string[] | null,
    key: string,
  ): Promise<MapsMarker> {
    const api = await this.api(key);
    const marker = new api.Marker({ map, position });
    if (content && content.length > 0) {
      const info = new api.InfoWindow({ content: infoContent(content, this.document) });
      marker.addListener('click', () => info.open({ map, anchor: marker }));
    }
    return marker;
  }

  /** Fits the map to every position given. */
  async fitTo(map: MapsMap, positions: readonly LatLng[], key: string): Promise<void> {
    if (positions.length === 0) return;
    const api = await this.api(key);
    const bounds = new api.LatLngBounds();
    positions.forEach((position) => bounds.extend(position));
    map.fitBounds(bounds);
  }

  private async api(key: string): Promise<MapsApi> {
    await this.init(key);
    const api = (this.document.defaultView as MapsGlobals | null)?.google?.maps;
    if (!api) throw new Error('The maps API is not loaded');
    return api;
  }
}
