import { HttpParameterCodec, HttpParams } from '@angular/common/http';

/** Encodes query keys and values fully, so a "+" arrives as "+" and not as a space. */
export class UriComponentCodec implements HttpParameterCodec {
  encodeKey = (key: string): string => encodeURIComponent(key);
  encodeValue = (value: string): string => encodeURIComponent(value);
  decodeKey = (key: string): string => decodeURIComponent(key);
  decodeValue = (value: string): string => decodeURIComponent(value);
}

/** Query parameters in the given order; absent values are left out. */
export function queryParams(
  entries: [string, string | number | boolean | null | undefined][],
): HttpParams {
  let params = new HttpParams({ encoder: new UriComponentCodec() });
  for (const [key, value] of entries) {
    if (value !== undefined && value !== null) params = params.append(key, String(value));
  }
  return params;
}

/** An id placed in a request path as one encoded segment, so it cannot reach another path. */
export const pathSegment = (id: string | number): string => encodeURIComponent(String(id));
