import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, defer, map, switchMap, throwError, timeout } from 'rxjs';

import { APP_CONFIG } from '../config/app-config';
import { pathSegment, queryParams } from '../http/uri-codec';
import {
  isRecord,
  toSearchResponse,
  toVantoComment,
  type Id,
  type SearchResponse,
  type VantoComment,
  type VantoLike,
} from '../model';
import type { SearchPayload } from '../store';
import { AuthService } from './auth.service';
import { ANSWER_WAIT_MS } from './answer-wait';

type QueryEntries = Parameters<typeof queryParams>[0];

/** What a write gives when nobody is signed in: it is never sent. */
export const NOT_SIGNED_IN = { error: 'No authenticated user found' } as const;

/** What a search gives when the service's answer holds no results record. */
export const NO_SEARCH_ANSWER = { error: 'The search service gave no answer record' } as const;

/** The lists that the service keeps per album photo. */
export type ItemList = 'comments' | 'likes' | 'reports';

/** A list answer of the service: the records under `results`. */
export interface SornaList<T> {
  results: T[];
  [field: string]: unknown;
}

/** "m-album/<page id>/<item id>/<list>": comments, likes and reports live under the page id. */
function itemPath(pageId: Id, itemId: Id, list: ItemList): string {
  return `m-album/${pathSegment(pageId)}/${pathSegment(itemId)}/${list}`;
}

const isSet = (id: Id | null | undefined): id is Id => id !== undefined && id !== null && id !== '';

/**
 * The client of the search and data service: search, and the comments, likes and reports of an
 * album photo, which the service files under the page id of the entry holding the Vanto.
 */
@Injectable({ providedIn: 'root' })
export class SornaService {
  private readonly http = inject(HttpClient);
  private readonly auth = inject(AuthService);
  private readonly config = inject(APP_CONFIG);

  private readonly base = `${this.config.sorna.url}/${pathSegment(this.config.appId)}/`;

  /**
   * One answer for a non-empty query; an empty one sends nothing and gives nothing. An answer
   * that is no record, or none within `ANSWER_WAIT_MS`, fails.
   */
  search({ q, vantoId, group }: SearchPayload): Observable<SearchResponse> {
    if (!q) return EMPTY;
    const scope: QueryEntries = isSet(vantoId)
      ? [['vanto', vantoId]]
      : isSet(group)
        ? [['group', group]]
        : [];
    return this.http
      .get<unknown>(`${this.base}search`, {
        headers: this.headers(null),
        params: queryParams([['q', q], ...scope, ['size', 999]]),
      })
      .pipe(
        timeout({ first: ANSWER_WAIT_MS }),
        map((answer) => {
          // An empty body or a text is no answer: "no results" would hide the failure.
          if (!isRecord(answer)) throw NO_SEARCH_ANSWER;
          return toSearchResponse(answer);
        }),
      );
  }

  /** An item's comments with their authors' profiles; read signed out too. */
  comments(pageId: Id, itemId: Id): Observable<SornaList<VantoComment>> {
    return this.list<Record<string, unknown>>(itemPath(pageId, itemId, 'comments'), [
      ['profile', 'true'],
    ]).pipe(map((list) => ({ ...list, results: list.results.map(toVantoComment) })));
  }

  likes(pageId: Id, itemId: Id): Observable<SornaList<VantoLike>> {
    return this.list(itemPath(pageId, itemId, 'likes'));
  }

  /** The service fills in the signed-in user and the date. */
  addComment(pageId: Id, itemId: Id, comment: string): Observable<unknown> {
    return this.post(itemPath(pageId, itemId, 'comments'), {
      body: { comment, user: true, date: true },
    });
  }

  like(pageId: Id, itemId: Id): Observable<unknown> {
    return this.post(itemPath(pageId, itemId, 'likes'), { body: { user: true, date: true } });
  }

  /** Removes one like, by its own id. */
  unlike(pageId: Id, itemId: Id, likeId: Id): Observable<unknown> {
    return this.delete(`${itemPath(pageId, itemId, 'likes')}/${pathSegment(likeId)}`);
  }

  report(pageId: Id, itemId: Id, commentId: string): Observable<unknown> {
    return this.post(itemPath(pageId, itemId, 'reports'), {
      body: { commentId, user: true, date: true },
    });
  }

  // Reads work signed out; the token goes along when there is one.
  private get<T>(path: string, params: QueryEntries = []): Observable<T> {
    return this.withToken((token) =>
      this.http.get<T>(this.base + path, {
        headers: this.headers(token),
        params: queryParams(params),
      }),
    );
  }

  /** A list answer: records only, under `results`, whatever the service sent. */
  private list<T>(path: string, params: QueryEntries = []): Observable<SornaList<T>> {
    return this.get<unknown>(path, params).pipe(
      map((answer) => {
        const fields = isRecord(answer) ? answer : {};
        const results = Array.isArray(fields['results']) ? fields['results'] : [];
        return { ...fields, results: results.filter(isRecord) as T[] };
      }),
    );
  }

  // Writes need a signed-in user: without a token nothing is sent and the call fails.
  private post<T = unknown>(path: string, body: object): Observable<T> {
    return this.withToken((token) =>
      token
        ? this.http.post<T>(this.base + path, body, { headers: this.headers(token) })
        : throwError(() => NOT_SIGNED_IN),
    );
  }

  private delete<T = unknown>(path: string): Observable<T> {
    return this.withToken((token) =>
      this.http.delete<T>(this.base + path, { headers: this.headers(token) }),
    );
  }

  // The token is read when the request is made, not when the call was set up.
  private withToken<T>(request: (token: string | null) => Observable<T>): Observable<T> {
    return defer(() => this.auth.getAccessToken()).pipe(switchMap(request));
  }

  private headers(token: string | null): HttpHeaders {
    const headers = new HttpHeaders({ 'Content-Type': 'application/json' });
    return token ? headers.set('Authorization', `Bearer ${token}`) : headers;
  }
}
