import { create } from '@bufbuild/protobuf';
import { DurationSchema } from '@bufbuild/protobuf/wkt';
import { Code, ConnectError, createRouterTransport } from '@connectrpc/connect';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Timeline } from '../../../base/grpc_generated/merivo/timeline_service_pb';
import { TimelineRepo } from '../../../base/repos/requests_repo';
import { configureRetry } from '../../../base/services/retry';
import { setDebugSink } from '../../../platform/debug_log';
import { createClientChannel } from './client_channel';
import { GrpcHeadersInterceptor } from './grpc_headers_interceptor';
import { TokenRelay } from './token_relay';

const utc = create(DurationSchema, { seconds: 0n });
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Pages of a timeline through the app's interceptor: every forced refresh gives a new token, and
 * the backend notes the token each call carried and what had been refreshed by then.
 */
function setup(options: { unauthenticatedFirst?: boolean; failRefresh?: number } = {}) {
  let refreshes = 0;
  const sent: { token: string | null; refreshedBy: number }[] = [];
  let refuse = options.unauthenticatedFirst ?? false;
  const interceptor = new GrpcHeadersInterceptor({
    idToken: async () => {
      refreshes += 1;
      if (refreshes === options.failRefresh) throw new Error('identity service unreachable');
      return `token-${refreshes}`;
    },
    languageCode: () => 'en',
  }).interceptor;
  const channel = createClientChannel((interceptors) =>
    createRouterTransport(
      (router) =>
        router.service(Timeline, {
          getKidTimeline: (_request, context) => {
            sent.push({
              token: context.requestHeader.get('Authorization'),
              refreshedBy: refreshes,
            });
            if (refuse) {
              refuse = false;
              throw new ConnectError('expired', Code.Unauthenticated);
            }
            return { paginationKey: 'next', items: [{ id: 1n }] };
          },
        }),
      { transport: { interceptors } },
    ),
  );
  const repo = new TimelineRepo(channel, interceptor);
  const page = (relay: TokenRelay) => repo.getKidTimeline(1n, 2n, 'key', utc, relay);
  return { page, sent, refreshes: () => refreshes };
}

describe('a token refreshed one call ahead', () => {
  let restoreSink: (() => void) | undefined;
  let restoreRetry: (() => void) | undefined;
  beforeEach(() => {
    const previous = setDebugSink(() => {});
    restoreSink = () => setDebugSink(previous);
    restoreRetry = configureRetry({ signIn: async () => {}, delay: async () => {} });
  });
  afterEach(() => {
    restoreSink?.();
    restoreRetry?.();
  });

  it('is refreshed while the announced call is still under way and goes to exactly the next call', async () => {
    const { page, sent, refreshes } = setup();
    const relay = new TokenRelay();
    relay.expectNext();
    await page(relay);
    await page(relay);
    // Nothing announced for a third call: it waits for a refresh of its own.
    await page(relay);
    expect(sent).toEqual([
      // The next call's refresh had started before this call reached the backend.
      { token: 'Bearer token-1', refreshedBy: 2 },
      { token: 'Bearer token-2', refreshedBy: 2 },
      { token: 'Bearer token-3', refreshedBy: 3 },
    ]);
    expect(refreshes()).toBe(3);
  });

  it('refreshed two calls ahead hands each token, in order, to one call, and drops what is no longer foreseen', async () => {
    const { page, sent, refreshes } = setup();
    const relay = new TokenRelay();
    relay.expectNext(2);
    await page(relay);
    relay.expectNext(2);
    await page(relay);
    // No further call foreseen while one token is still held: it is thrown away, never sent.
    relay.expectNext(0);
    await page(relay);
    await page(relay);
    expect(sent).toEqual([
      // Both refreshes had started before the first call reached the backend.
      { token: 'Bearer token-1', refreshedBy: 3 },
      { token: 'Bearer token-2', refreshedBy: 4 },
      { token: 'Bearer token-3', refreshedBy: 4 },
      { token: 'Bearer token-5', refreshedBy: 5 },
    ]);
    expect(refreshes()).toBe(5);
  });

  it('is dropped when its call does not come in time, or will not come', async () => {
    const { page, sent, refreshes } = setup();
    const stale = new TokenRelay(10);
    stale.expectNext();
    await page(stale);
    await sleep(30);
    await page(stale);

    const dropped = new TokenRelay();
    dropped.expectNext();
    await page(dropped);
    dropped.drop();
    await page(dropped);

    const closed = new TokenRelay();
    closed.close();
    closed.expectNext();
    await page(closed);
    await page(closed);

    // Every call carried a token refreshed for it alone; the dropped ones were never sent.
    expect(sent.map((call) => call.token)).toEqual([
      'Bearer token-1',
      'Bearer token-3',
      'Bearer token-4',
      'Bearer token-6',
      'Bearer token-7',
      'Bearer token-8',
    ]);
    expect(refreshes()).toBe(8);
  });

  it('is not sent by the retry after an expired sign-in, which fetches its own', async () => {
    const { page, sent } = setup({ unauthenticatedFirst: true });
    const relay = new TokenRelay();
    relay.expectNext();
    await page(relay);
    await page(relay);
    // token-2 was refreshed before the new sign-in: neither the retry nor the next page sends it.
    expect(sent.map((call) => call.token)).toEqual(['Bearer token-1', 'Bearer token-3', 'Bearer token-4']);
  });

  it('that failed leaves the next call to fetch its own', async () => {
    const { page, sent } = setup({ failRefresh: 2 });
    const relay = new TokenRelay();
    relay.expectNext();
    await page(relay);
    await page(relay);
    expect(sent.map((call) => call.token)).toEqual(['Bearer token-1', 'Bearer token-3']);
  });
});
