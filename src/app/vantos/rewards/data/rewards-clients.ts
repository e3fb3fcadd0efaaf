import { HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import {
  ApolloClient,
  ApolloLink,
  InMemoryCache,
  setLogVerbosity,
  type DocumentNode,
  type OperationVariables,
  type WatchQueryFetchPolicy,
} from '@apollo/client';
import { HttpLink } from 'apollo-angular/http';
import { timeout, type Observable } from 'rxjs';

import { APP_CONFIG } from '../../../core/config/app-config';
import type { UserRecord } from '../../../core/model';
import { AuthService } from '../../../core/services/auth.service';
import { RewardsWatch, runMutation, type RewardsResult } from './rewards-results';

/**
 * How long one request to the rewards service is waited for before it fails: a service that
 * takes the request and never answers would leave the screens on their placeholders for good.
 */
export const REWARDS_WAIT_MS = 15000;

/** Fails an operation whose answer has not come within `REWARDS_WAIT_MS`. */
const answerInTime = new ApolloLink((operation, forward) =>
  forward(operation).pipe(timeout({ first: REWARDS_WAIT_MS })),
);

/** The four screen modules that talk to the rewards service, each with a client of its own. */
export type RewardsModule = 'list' | 'detail' | 'add-stamp' | 'retrieve-reward';

/** The name every module's client goes by. */
export const REWARDS_CLIENT_NAME = 'rewards';

// The client's own warnings may quote answers, coupons included; the screens log failures
// themselves, by their message only.
setLogVerbosity('silent');

const userKey = (user: UserRecord | null): string | null =>
  user?.id === undefined || user.id === null ? null : String(user.id);

/**
 * The rewards clients of the screen modules, created when a screen of a module first asks for
 * one. Requests go through the app's HTTP client, so the request hook adds the user's token; each
 * carries "app-id" as the other services' calls do.
 *
 * It follows the signed-in user from its creation on, before any screen does (it subscribes first,
 * and the user stream tells its subscribers in order). When the user's id changes, every module's
 * client is replaced by a new one with an empty cache: no answer cached for one user reaches
 * another. Watches already open stay on the client they were made on until released; screens
 * take their module's current client each time they start an operation.
 */
@Injectable({ providedIn: 'root' })
export class RewardsClients {
  private readonly auth = inject(AuthService);
  private readonly config = inject(APP_CONFIG);
  private readonly httpLink = inject(HttpLink);
  private readonly clients = new Map<RewardsModule, ApolloClient>();
  private user: string | null | undefined = undefined;

  /** The signed-in user, told to the registry before any screen hears of it. */
  readonly user$: Observable<UserRecord | null> = this.auth.user$;
  /** True while a token refresh runs. */
  readonly isRefreshing$: Observable<boolean> = this.auth.isRefreshing$;

  constructor() {
    this.auth.user$.subscribe((user) => {
      const key = userKey(user);
      // The first value only records the user; a changed record of the same user keeps the caches.
      if (this.user !== undefined && key !== this.user) this.clients.clear();
      this.user = key;
    });
  }

  /** The module's current client, made now when it has none. */
  client(module: RewardsModule): ApolloClient {
    let client = this.clients.get(module);
    if (!client) {
      client = this.createClient();
      this.clients.set(module, client);
    }
    return client;
  }

  /**
   * A watched query on the module's current client. Its first answer may come from the cache
   * unless `fetchPolicy` says otherwise ("network-only" for what must be fresh, such as codes and
   * scores; "cache-and-network" to show what is held while the service is asked).
   */
  watch<T, V extends OperationVariables = OperationVariables>(
    module: RewardsModule,
    query: DocumentNode,
    variables?: V,
    options: { fetchPolicy?: WatchQueryFetchPolicy } = {},
  ): RewardsWatch<T, V> {
    const observable = this.client(module).watchQuery<T, V>({
      query,
      variables,
      ...options,
      notifyOnNetworkStatusChange: false,
    } as ApolloClient.WatchQueryOptions<T, V>);
    return new RewardsWatch<T, V>(observable);
  }

  /** A mutation on the module's current client; its answer also updates that client's cache. */
  mutate<T, V extends OperationVariables = OperationVariables>(
    module: RewardsModule,
    mutation: DocumentNode,
    variables: V,
  ): Observable<RewardsResult<T>> {
    return runMutation<T, V>(this.client(module), {
      mutation,
      variables,
    } as ApolloClient.MutateOptions<T, V>);
  }

  private createClient(): ApolloClient {
    return new ApolloClient({
      link: ApolloLink.from([
        answerInTime,
        this.httpLink.create({
          uri: this.config.rewards.uri,
          headers: new HttpHeaders({ 'app-id': String(this.config.appId) }),
        }),
      ]),
      cache: new InMemoryCache(),
      devtools: { enabled: false, name: REWARDS_CLIENT_NAME },
    });
  }
}

/** A campaign id from a navigation parameter: a number, or null when missing or not numeric. */
export function toCampaignId(value: unknown): number | null {
  if (value === undefined || value === null || value === '' || typeof value === 'boolean') {
    return null;
  }
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}
