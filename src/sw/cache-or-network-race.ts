import { Strategy, type StrategyHandler } from 'workbox-strategies';

/**
 * Answers with whichever of the cache and the network comes first with a usable answer. A
 * successful network answer to a read replaces the stored copy, also when the cache won.
 */
export class CacheOrNetworkRace extends Strategy {
  protected override _handle(request: Request, handler: StrategyHandler): Promise<Response> {
    const fromNetwork = handler.fetch(request.clone()).then((response) => {
      if (request.method === 'GET' && response.ok) {
        void handler.waitUntil(handler.cachePut(request, response.clone()));
      }
      return response;
    });
    const fromCache =
      request.method === 'GET' ? handler.cacheMatch(request) : Promise.resolve(undefined);

    return new Promise<Response>((resolve, reject) => {
      let pending = 2;
      let notOk: Response | undefined;
      let failure: unknown;
      const settle = (): void => {
        pending -= 1;
        if (pending > 0) return;
        if (notOk) resolve(notOk);
        else reject(failure instanceof Error ? failure : new Error(`no answer for ${request.url}`));
      };
      fromCache.then(
        (cached) => (cached ? resolve(cached) : settle()),
        (err: unknown) => ((failure = err), settle()),
      );
      fromNetwork.then(
        (response) => (response.ok ? resolve(response) : ((notOk = response), settle())),
        (err: unknown) => ((failure = err), settle()),
      );
    });
  }
}
