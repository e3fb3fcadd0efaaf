/*
 * Drives the rewards clients through Angular's HTTP testing backend, so a test sees the request as
 * it leaves the app and plays the service's answer itself. Most tests start a watch or a mutation,
 * let pending work settle, take the request at the rewards endpoint and flush a body, after which
 * the outcome arrives as a result of kind data or failure. The user tests sign people in through
 * the account fakes and look at which client, and so which cache, serves the next operation. The
 * filter for repeated answers is tested apart at the end, on a plain Subject without HTTP.
 */
import {
  HTTP_INTERCEPTORS,
  provideHttpClient,
  withInterceptorsFromDi,
  type HttpRequest,
} from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { parse, type SelectionSetNode } from 'graphql';
import { Subject, firstValueFrom, toArray, type Observable } from 'rxjs';

import { AuthInterceptor } from '../../../core/http/auth.interceptor';
import { settle } from '../../../testing/fakes';
import {
  ACCOUNT_TEST_CONFIG,
  TEST_APP_ID,
  accountFakes,
  provideAccountFakes,
} from '../../../testing/account-fakes';
import {
  CAMPAIGN_AND_POINT_COUPON,
  CAMPAIGN_AND_REWARD_COUPON,
  CAMPAIGN_NOT_PARTICIPATED,
  CAMPAIGN_PARTICIPATE,
  CAMPAIGN_PARTICIPATED,
  CAMPAIGN_SCORE_WATCH,
  GUEST_CAMPAIGNS,
  ME_CAMPAIGNS,
} from './rewards.documents';
import {
  REWARDS_WAIT_MS,
  RewardsClients,
  toCampaignId,
  type RewardsModule,
} from './rewards-clients';
import { reportChanges, type RewardsResult } from './rewards-results';

/**
 * The JSON posted for an operation; operationName is optional because some of the documents are
 * anonymous.
 */
interface Body {
  query: string;
  variables?: Record<string, unknown>;
  operationName?: string;
}

/** A selection set as text, without `__typename`: "a b{c d}". */
function selectionText(set: SelectionSetNode | undefined): string {
  // Ends the recursion: a leaf field has no selection set, so it yields '' here and is printed by
  // its name alone.
  if (!set) return '';
  return set.selections
    .map((node) => {
      // Apollo adds `__typename` to the selections it sends, so it is dropped to leave the fields
      // the document itself asks for. Fragment spreads and inline fragments become '' as well and
      // are filtered out, so fields inside them would be absent from the text.
      if (node.kind !== 'Field' || node.name.value === '__typename') return '';
      const inner = selectionText(node.selectionSet);
      // The name is the field's own, not an alias, so an aliased field would read like a plain
      // one.
      return inner ? `${node.name.value}{${inner}}` : node.name.value;
    })
    .filter(Boolean)
    .join(' ');
}

const operationOf = (query: string) => {
  // Reads the first definition alone, so a document that starts with a fragment throws.
  const definition = parse(query).definitions[0];
  if (definition.kind !== 'OperationDefinition') throw new Error('not an operation');
  return definition;
};

/**
 * These pieces are compared as text, so order counts: the same fields in another order in a
 * document fail the test.
 */
const FULL = 'id appId name description terms imageUrl';
const KIND = 'type{name} status{name}';
const DETAIL_REWARDS = 'rewards{id name description imageUrl pointTrade}';
const LIST_REWARDS = 'rewards{name description imageUrl pointTrade}';
/**
 * The two list selections differ in one field, the score, which is asked for joined campaigns
 * alone.
 */
const LIST_NOT_JOINED = `${FULL} pointName pointNamePlural ${KIND} ${LIST_REWARDS} config{acceptRequired}`;
const LIST_JOINED = `${FULL} score pointName pointNamePlural ${KIND} ${LIST_REWARDS} config{acceptRequired}`;

describe('RewardsClients', () => {
  let backend: HttpTestingController;
  let clients: RewardsClients;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        ...provideAccountFakes(),
        provideHttpClient(withInterceptorsFromDi()),
        provideHttpClientTesting(),
        { provide: HTTP_INTERCEPTORS, useClass: AuthInterceptor, multi: true },
      ],
    });
    backend = TestBed.inject(HttpTestingController);
    clients = TestBed.inject(RewardsClients);
  });

  // Fails a test that sent a request no expectOne or match has taken, such as a duplicate fetch. A
  // request that was taken but never answered passes, which the document table below relies on.
  afterEach(() => backend.verify());

  /** The one request sent to the rewards endpoint since the last call. */
  async function sent(): Promise<{
    request: HttpRequest<unknown>;
    flush(body: object | null, options?: { status: number; statusText: string }): void;
  }> {
    // The request leaves asynchronously, so pending work must settle before the backend is asked.
    // expectOne throws on no request and on two, and takes the match off the open list, so the
    // next call sees just what was sent later.
    await settle();
    const call = backend.expectOne(ACCOUNT_TEST_CONFIG.rewards.uri);
    return { request: call.request, flush: (body, options) => call.flush(body, options) };
  }

  const firstResult = <T>(results$: Observable<RewardsResult<T>>) => {
    const taken = new Subject<RewardsResult<T>>();
    // Keeps the watch open after its first result, where firstValueFrom on the stream itself would
    // unsubscribe; the caller has to end the subscription. The Subject replays nothing, so a
    // result delivered synchronously during this call would be lost and the promise would stay
    // pending.
    const subscription = results$.subscribe((r) => taken.next(r));
    return { first: firstValueFrom(taken), subscription };
  };

  describe('sends the eight documents as the service reads them', () => {
    const cases: {
      name: string;
      /**
       * Takes the clients as an argument because the table is built while the tests are being
       * collected, before beforeEach has injected them.
       */
      run: (c: RewardsClients) => void;
      /**
       * Undefined for an anonymous document.
       */
      operationName: string | undefined;
      operation: 'query' | 'mutation';
      variables: Record<string, unknown>;
      selection: string;
    }[] = [
      {
        name: 'the joined campaign of the detail',
        run: (c) =>
          c.watch('detail', CAMPAIGN_PARTICIPATED, { filter: { id: 7 } }).results$.subscribe(),
        operationName: 'campaignParticipated',
        operation: 'query',
        variables: { filter: { id: 7 } },
        selection: `campaignParticipated{${FULL} score pointName pointNamePlural lastPoint ${KIND} ${DETAIL_REWARDS}}`,
      },
      {
        name: 'the campaign not joined',
        run: (c) =>
          c.watch('detail', CAMPAIGN_NOT_PARTICIPATED, { filter: { id: 7 } }).results$.subscribe(),
        operationName: 'campaignNotParticipated',
        operation: 'query',
        variables: { filter: { id: 7 } },
        selection: `campaignNotParticipated{${FULL} pointName pointNamePlural ${KIND} ${DETAIL_REWARDS}}`,
      },
      {
        name: 'the join',
        run: (c) => c.mutate('detail', CAMPAIGN_PARTICIPATE, { campaignId: 7 }).subscribe(),
        operationName: undefined,
        operation: 'mutation',
        variables: { campaignId: 7 },
        selection: `campaignParticipate{${FULL} score pointName pointNamePlural ${KIND} ${DETAIL_REWARDS}}`,
      },
      {
        name: 'the score watch',
        // Shares its operation name and root field with the detail's joined query; the narrow
        // selection is what tells the two apart.
        run: (c) =>
          c.watch('detail', CAMPAIGN_SCORE_WATCH, { filter: { id: 7 } }).results$.subscribe(),
        operationName: 'campaignParticipated',
        operation: 'query',
        variables: { filter: { id: 7 } },
        selection: 'campaignParticipated{id score lastPoint}',
      },
      {
        name: "the signed-in user's list",
        // The call passes no variables, yet the body must carry an empty object, not leave the key
        // out.
        run: (c) => c.watch('list', ME_CAMPAIGNS).results$.subscribe(),
        operationName: undefined,
        operation: 'query',
        variables: {},
        selection: `me{campaignsParticipated{${LIST_JOINED}} campaignsNotParticipated{${LIST_NOT_JOINED}}}`,
      },
      {
        name: "the guest's list",
        run: (c) => c.watch('list', GUEST_CAMPAIGNS).results$.subscribe(),
        operationName: undefined,
        operation: 'query',
        variables: {},
        selection: `campaigns{data{${LIST_NOT_JOINED}}}`,
      },
      {
        name: 'the reward coupon',
        run: (c) =>
          c
            .watch('retrieve-reward', CAMPAIGN_AND_REWARD_COUPON, {
              filter: { id: 7 },
              couponFilter: { campaignId: 7, rewardId: 3 },
            })
            .results$.subscribe(),
        operationName: 'campaignAndQrCode',
        operation: 'query',
        variables: { filter: { id: 7 }, couponFilter: { campaignId: 7, rewardId: 3 } },
        selection:
          'campaignParticipated{id appId name description terms type{name}} couponReward{id coupon}',
      },
      {
        name: 'the point coupon',
        // Both coupon documents go by the same operation name, but this one calls its campaign
        // variable campaignFilter where the reward coupon calls it filter.
        run: (c) =>
          c
            .watch('add-stamp', CAMPAIGN_AND_POINT_COUPON, {
              campaignFilter: { id: 7 },
              couponFilter: { campaignId: 7 },
            })
            .results$.subscribe(),
        operationName: 'campaignAndQrCode',
        operation: 'query',
        variables: { campaignFilter: { id: 7 }, couponFilter: { campaignId: 7 } },
        selection:
          'campaignParticipated{id appId name description terms pointName type{name}} couponPoint{id coupon}',
      },
    ];

    it.each(cases)('$name', async ({ run, operationName, operation, variables, selection }) => {
      run(clients);
      // No answer is flushed, since the outgoing request is all these cases look at.
      const { request } = await sent();
      expect(request.method).toBe('POST');
      expect(request.headers.get('app-id')).toBe(String(TEST_APP_ID));
      // Nobody has signed in during this test, so the request must go out without a token.
      expect(request.headers.has('Authorization')).toBe(false);
      const body = request.body as Body;
      expect(body.operationName).toBe(operationName);
      expect(body.variables).toEqual(variables);
      const parsed = operationOf(body.query);
      expect(parsed.operation).toBe(operation);
      // The name is checked in the body and again in the query text, so the two cannot drift
      // apart.
      expect(parsed.name?.value).toBe(operationName);
      expect(selectionText(parsed.selectionSet)).toBe(selection);
    });
  });

  it("adds the signed-in user's bearer token", async () => {
    accountFakes().auth.signIn({ id: 1, name: 'Ana' });
    clients.watch('list', ME_CAMPAIGNS).results$.subscribe();
    const { request } = await sent();
    expect(request.headers.get('Authorization')).toBe('Bearer test-access-token');
  });

  it('reports a GraphQL error and an HTTP failure as failures', async () => {
    const errors = firstResult(clients.watch('list', GUEST_CAMPAIGNS).results$);
    // Sent with status 200, so the errors array alone marks the failure; the 503 further down
    // takes the HTTP error path instead.
    (await sent()).flush({ data: null, errors: [{ message: 'INTERNAL_ERROR' }] });
    expect((await errors.first).kind).toBe('failure');

    // The failure has to arrive as a value: if the stream errored, firstValueFrom would reject and
    // the await below would throw.
    const joined = firstValueFrom(
      clients.mutate('detail', CAMPAIGN_PARTICIPATE, { campaignId: 7 }),
    );
    await settle();
    backend
      .expectOne(ACCOUNT_TEST_CONFIG.rewards.uri)
      .flush(null, { status: 503, statusText: 'Down' });
    expect((await joined).kind).toBe('failure');
    errors.subscription.unsubscribe();
  });

  it('fails a query and a mutation whose answer does not come in time, ending the request', async () => {
    // Set before the operations start, so that their timeouts are scheduled on the fake clock.
    vi.useFakeTimers();
    try {
      const list = firstResult(clients.watch('list', GUEST_CAMPAIGNS).results$);
      const joined = firstValueFrom(
        clients.mutate('detail', CAMPAIGN_PARTICIPATE, { campaignId: 7 }),
      );
      // Advancing by 0 runs the pending microtasks, so both requests are out before they are
      // matched.
      await vi.advanceTimersByTimeAsync(0);
      const calls = backend.match(ACCOUNT_TEST_CONFIG.rewards.uri);
      expect(calls).toHaveLength(2);
      // At 14999 ms both requests must still be open; the single millisecond after it reaches
      // 15000 and fails them, which pins the limit exactly.
      await vi.advanceTimersByTimeAsync(REWARDS_WAIT_MS - 1);
      expect(calls.map((c) => c.cancelled)).toEqual([false, false]);
      await vi.advanceTimersByTimeAsync(1);
      expect((await list.first).kind).toBe('failure');
      expect((await joined).kind).toBe('failure');
      // The timeout unsubscribes from the pending request when it fires, and the HTTP client
      // cancels it.
      expect(calls.map((c) => c.cancelled)).toEqual([true, true]);
      list.subscription.unsubscribe();
    } finally {
      // In finally, so a failed expectation does not leave the fake clock running for the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  // Reported as nothing, such an answer kept the detail's spinner going and the list blank.
  describe.each<[string, object | null]>([
    ['a null data', { data: null }],
    ['no data at all', {}],
    ['only extensions', { extensions: { cost: 1 } }],
    ['a JSON null', null],
  ])('an answer with %s', (_case, body) => {
    it('fails a watched query', async () => {
      const answer = firstResult(clients.watch('list', GUEST_CAMPAIGNS).results$);
      // Without options the flush answers with status 200, so the body alone has to make this a
      // failure.
      (await sent()).flush(body);
      expect((await answer.first).kind).toBe('failure');
      answer.subscription.unsubscribe();
    });

    it('fails a mutation', async () => {
      const joined = firstValueFrom(
        clients.mutate('detail', CAMPAIGN_PARTICIPATE, { campaignId: 7 }),
      );
      (await sent()).flush(body);
      expect((await joined).kind).toBe('failure');
    });
  });

  it('refetches from the service and reports only changed answers', async () => {
    const watch = clients.watch('detail', CAMPAIGN_SCORE_WATCH, { filter: { id: 7 } });
    const reported: RewardsResult<unknown>[] = [];
    const subscription = watch.results$.subscribe((r) => reported.push(r));
    // With `__typename` and id the cache keeps one entry for campaign 7, and each answer
    // overwrites the score in it.
    const score = (n: number) => ({
      data: { campaignParticipated: { __typename: 'Campaign', id: 7, score: n, lastPoint: 1 } },
    });
    (await sent()).flush(score(3));
    await settle();
    expect(reported).toHaveLength(1);

    // The promise is kept and awaited after the flush; awaiting it here would hang, as the request
    // is not answered yet.
    const same = watch.refetch();
    (await sent()).flush(score(3));
    await same;
    await settle();
    expect(reported).toHaveLength(1);

    const changed = watch.refetch();
    (await sent()).flush(score(4));
    await changed;
    await settle();
    // A failure would show up as false in this list, so the comparison also proves that none was
    // reported so far.
    expect(reported.map((r) => r.kind === 'data' && r.data)).toEqual([
      score(3).data,
      score(4).data,
    ]);

    // A failed refetch is told twice: its promise rejects and the watch reports a failure, so code
    // that awaits a refetch has to handle the rejection too.
    const failed = watch.refetch();
    (await sent()).flush(null, { status: 503, statusText: 'Down' });
    await expect(failed).rejects.toBeTruthy();
    await settle();
    expect(reported.at(-1)?.kind).toBe('failure');
    subscription.unsubscribe();
  });

  describe('follows the signed-in user', () => {
    const modules: RewardsModule[] = ['list', 'detail', 'add-stamp', 'retrieve-reward'];

    it('keeps one client per module, and new ones for every module when the id changes', () => {
      const auth = accountFakes().auth;
      const first = modules.map((m) => clients.client(m));
      expect(new Set(first).size).toBe(4);
      expect(modules.map((m) => clients.client(m))).toEqual(first);

      // A guest is recorded as null, so going from guest to id 1 already counts as a change of
      // user.
      auth.signIn({ id: 1, name: 'Ana' });
      // Replacement is lazy: the change of user empties the map, and these calls create the new
      // clients.
      const ana = modules.map((m) => clients.client(m));
      ana.forEach((client, i) => expect(client).not.toBe(first[i]));

      // A changed record of the same user (12 and "12" alike) keeps the caches.
      auth.saveUserLocalStorage({ id: '1', name: 'Ana Maria' });
      expect(modules.map((m) => clients.client(m))).toEqual(ana);

      auth.signIn({ id: 2, name: 'Bruno' });
      const bruno = modules.map((m) => clients.client(m));
      bruno.forEach((client, i) => expect(client).not.toBe(ana[i]));
    });

    it("never answers another user's query from the previous user's cache", async () => {
      const auth = accountFakes().auth;
      auth.signIn({ id: 1, name: 'Ana' });
      const ana = firstResult(clients.watch('list', ME_CAMPAIGNS).results$);
      (await sent()).flush({
        data: { me: { campaignsParticipated: [], campaignsNotParticipated: [] } },
      });
      await ana.first;
      ana.subscription.unsubscribe();

      // A screen that starts its query on the change itself finds a new client.
      let bobResults: RewardsResult<unknown>[] = [];
      // Subscribed after the registry, which subscribed in its constructor, so the old clients are
      // gone by the time this callback starts its query.
      auth.user$.subscribe((user) => {
        if (user?.id !== 2) return;
        clients.watch('list', ME_CAMPAIGNS).results$.subscribe((r) => bobResults.push(r));
      });
      auth.signIn({ id: 2, name: 'Bruno' });
      // Proves that the service was asked: an answer from Ana's cache would send no request, and
      // expectOne would throw.
      const bob = await sent();
      expect(bobResults).toEqual([]);
      bob.flush({ data: { me: { campaignsParticipated: [], campaignsNotParticipated: [] } } });
      await settle();
      expect(bobResults).toHaveLength(1);
      bobResults = [];
    });
  });

  it.each([
    [7, 7],
    ['12', 12],
    [undefined, null],
    [null, null],
    ['', null],
    ['abc', null],
  ])('reads the campaign id %j as %j', (given, expected) => {
    // Number('') is 0, so the empty string needs its own check to become null and not campaign 0;
    // 'abc' becomes NaN and is turned down as not finite.
    expect(toCampaignId(given)).toBe(expected);
  });
});

describe('reportChanges', () => {
  const data = (score: number): RewardsResult<{ score: number }> => ({
    kind: 'data',
    data: { score },
  });
  const failure: RewardsResult<{ score: number }> = { kind: 'failure', error: new Error('down') };

  // Data is compared with the last data reported, even across a failure: 1, failure, 1, 2 comes
  // out as 1, failure, 2, because the second 1 brings nothing new.
  it.each([
    { name: 'the same data twice', given: [data(1), data(1)], reported: [data(1)] },
    {
      name: 'changed data',
      given: [data(1), data(2), data(1)],
      reported: [data(1), data(2), data(1)],
    },
    {
      name: 'a failure, then the same data',
      given: [data(1), failure, data(1), data(2)],
      reported: [data(1), failure, data(2)],
    },
    {
      name: 'a first failure, then data',
      given: [failure, data(1), data(1)],
      reported: [failure, data(1)],
    },
  ])('$name', async ({ given, reported }) => {
    const source = new Subject<RewardsResult<{ score: number }>>();
    // Subscribes at once, which must come before the values are pushed, as a Subject drops what
    // nobody listens to.
    const out = firstValueFrom(source.pipe(reportChanges(), toArray()));
    // Each result is cloned into a new object, so repeats have to be recognised by content and not
    // by reference.
    given.forEach((r) => source.next(structuredClone(r)));
    // toArray emits on completion, so without this the promise would never settle.
    source.complete();
    expect(await out).toEqual(reported);
  });
});
