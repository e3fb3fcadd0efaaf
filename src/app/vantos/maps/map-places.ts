import type { LatLng } from './maps.service';

/** The single place of a one-place Vanto. */
export interface MapPlace {
  latitude?: unknown;
  longitude?: unknown;
  address?: unknown;
  description?: unknown;
  user_api_key?: unknown;
}

/** One place of a several-places Vanto. */
export interface MapLocation {
  latitude?: unknown;
  longitude?: unknown;
  title?: unknown;
  address?: unknown;
}

export const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A field shown as text: texts and numbers; anything else is none. */
export const text = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/** A coordinate given as a number or a numeric text; anything else is none. */
function coordinate(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const number = Number(value.trim());
  return Number.isFinite(number) ? number : null;
}

/** Where a place is, or null when its coordinates are not numbers. */
export function positionOf(place: { latitude?: unknown; longitude?: unknown }): LatLng | null {
  const lat = coordinate(place.latitude);
  const lng = coordinate(place.longitude);
  return lat === null || lng === null ? null : { lat, lng };
}

/** The map key: the owner's, else the single place's, else the app's setting. */
export function mapKey(record: Readonly<Record<string, unknown>>, fallback: string): string {
  const single = isObject(record['map']) ? record['map']['user_api_key'] : undefined;
  const key = [record['userApiKey'], single].find(
    (candidate): candidate is string => typeof candidate === 'string' && candidate.trim() !== '',
  );
  return key ?? fallback;
}

/** The map type in lower case; "roadmap" when none is given. */
export function mapTypeOf(value: unknown): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim().toLowerCase() : 'roadmap';
}
