/*
 * Tests the retry of calls refused for an expired sign-in, at two levels. The first part drives
 * `retryRequest` directly with scripted outcomes and injected sign-in, delay and random functions,
 * so that attempts, sign-ins and waits can be counted without real time passing; the waiting
 * formula is checked on its own. The second part goes through real repositories, where the retry
 * takes its sign-in from the shared AuthRepo and `backendCall` adds crash reporting and error
 * mapping. That part changes module-wide settings, which must be put back after each test.
 */
import { Code, ConnectError } from '@connectrpc/connect';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RestClient } from '../../app/shared/rest/rest_client';
import { AppException } from '../exceptions/app_exception';
import { Common } from '../grpc_generated/merivo/common_service_pb';
import { FILE_OWNER_TYPE_ENUM } from '../grpc_generated/merivo/models_pb';
import { CommonRepo } from '../repos/common_repo';
import { FilesRepo } from '../repos/files_repo';
import { captureSideEffects, FakeService } from '../../test_support/repo_harness';
import { configureRetry, retryDelayMs, retryRequest, setSharedAuthRepo } from './retry';

const unauthenticated = () => new ConnectError('token expired', Code.Unauthenticated);

/** A call that fails or succeeds attempt by attempt, as its script says. */
function scripted(outcomes: readonly (Error | string)[]) {
  let attempts = 0;
  const call = vi.fn(async () => {
    // The last outcome repeats once the script runs out, so an unexpected extra attempt gets a
    // normal outcome and shows up in the call count instead of as undefined.
    const outcome = outcomes[Math.min(attempts, outcomes.length - 1)];
    attempts += 1;
    if (outcome instanceof Error) throw outcome;
    return outcome as string;
  });
  return call;
}

describe('retryRequest', () => {
  captureSideEffects();

  // Each row gives the outcome per attempt and the expected counts. A wait and a sign-in fall
  // between two attempts, so three refusals give two of each: the last refusal is thrown with no
  // further wait. Errors other than Unauthenticated end the call after one attempt.
  const cases: {
    name: string;
    outcomes: (Error | string)[];
    signInFails?: boolean;
    attempts: number;
    signIns: number;
    waits: number[];
    result: string | 'throws last error';
  }[] = [
    { name: 'success at once', outcomes: ['ok'], attempts: 1, signIns: 0, waits: [], result: 'ok' },
    {
      name: 'unauthenticated once, then success',
      outcomes: [unauthenticated(), 'ok'],
      attempts: 2,
      signIns: 1,
      waits: [1000],
      result: 'ok',
    },
    {
      name: 'unauthenticated three times',
      outcomes: [unauthenticated(), unauthenticated(), unauthenticated()],
      attempts: 3,
      signIns: 2,
      waits: [1000, 2000],
      result: 'throws last error',
    },
    {
      name: 'another status, unavailable included',
      outcomes: [new ConnectError('down', Code.Unavailable)],
      attempts: 1,
      signIns: 0,
      waits: [],
      result: 'throws last error',
    },
    {
      name: 'a failing new sign-in does not stop the retry',
      outcomes: [unauthenticated(), 'ok'],
      signInFails: true,
      attempts: 2,
      signIns: 1,
      waits: [1000],
      result: 'ok',
    },
    {
      name: 'a program fault',
      outcomes: [new TypeError('x is not a function')],
      attempts: 1,
      signIns: 0,
      waits: [],
      result: 'throws last error',
    },
    {
      name: 'an AppException of an inner repository call',
      outcomes: [new AppException('Unknown Error')],
      attempts: 1,
      signIns: 0,
      waits: [],
      result: 'throws last error',
    },
  ];

  it.each(cases)('$name', async (row) => {
    const call = scripted(row.outcomes);
    const signIn = vi.fn(async () => {
      // The retry has to swallow this error; the row that sets `signInFails` still expects a
      // second attempt and 'ok'.
      if (row.signInFails) throw new ConnectError('still expired', Code.Unauthenticated);
    });
    const waits: number[] = [];
    const outcome = retryRequest(call, {
      signIn,
      delay: async (ms) => {
        waits.push(ms);
      },
      // 0.5 is the middle of the random range, which makes the waits exactly 1000 and 2000 ms.
      random: () => 0.5,
    });

    // `toBe` compares identity: the very error object of the final attempt must come out, neither
    // wrapped nor copied. With three attempts that is `outcomes[2]`.
    if (row.result === 'throws last error')
      await expect(outcome).rejects.toBe(row.outcomes[row.attempts - 1]);
    else await expect(outcome).resolves.toBe(row.result);
    expect(call).toHaveBeenCalledTimes(row.attempts);
    expect(signIn).toHaveBeenCalledTimes(row.signIns);
    expect(waits).toEqual(row.waits);
  });

  // The first wait centres on 1000 ms and the second on 2000 ms, each spread by a quarter either
  // way: 750 to 1250, then 1500 to 2500. Doubling on to attempt 6 would give 32,000 ms, but the
  // expected wait is capped at 30,000, and attempt 40 stays there too.
  it.each([
    { failedAttempt: 1, random: 0, ms: 750 },
    { failedAttempt: 1, random: 0.999_999, ms: 1250 },
    { failedAttempt: 2, random: 0, ms: 1500 },
    { failedAttempt: 2, random: 0.999_999, ms: 2500 },
    { failedAttempt: 6, random: 0.5, ms: 30_000 },
    { failedAttempt: 40, random: 0.5, ms: 30_000 },
  ])('waits $ms ms after attempt $failedAttempt with random $random', ({ failedAttempt, random, ms }) => {
    // Precision 0 accepts a difference below 0.5 ms, which is needed because a random value of
    // 0.999999 ends just short of the upper bound.
    expect(retryDelayMs(failedAttempt, random)).toBeCloseTo(ms, 0);
  });
});

describe('the repository frame and the retry', () => {
  const effects = captureSideEffects();
  let restore: () => void;
  const refreshToken = vi.fn(async () => undefined);

  beforeEach(() => {
    // The mock is shared by the tests below; clearing it drops the recorded calls but keeps its
    // implementation.
    refreshToken.mockClear();
    // The delay resolves at once, so retries here take no real time. The returned function puts
    // the earlier configuration back.
    restore = configureRetry({ delay: async () => undefined });
    setSharedAuthRepo(() => ({ refreshToken }));
  });
  afterEach(() => {
    restore();
    setSharedAuthRepo(undefined);
  });

  it('signs in through the shared AuthRepo and tries a remote call again', async () => {
    // Answers are used in order: the first call is refused, the second gets the configuration.
    const backend = new FakeService(Common).answer(unauthenticated(), {
      upgradeConfig: { upgradeVersion: 3 },
    });
    const repo = new CommonRepo(backend.channel, backend.interceptor);
    await expect(
      repo.getAppConfigurations({ $typeName: 'merivo.GetAppConfigurationsRequest' }),
    ).resolves.toMatchObject({
      upgradeConfig: { upgradeVersion: 3 },
    });
    expect(backend.calls).toHaveLength(2);
    expect(refreshToken).toHaveBeenCalledTimes(1);
  });

  it('maps an expired sign-in that outlives the retry to the server message', async () => {
    const backend = new FakeService(Common).answer(unauthenticated(), unauthenticated(), unauthenticated());
    const repo = new CommonRepo(backend.channel, backend.interceptor);
    // The expected text is the bare server message, without the code prefix that ConnectError puts
    // into its own `message`.
    await expect(
      repo.getAppConfigurations({ $typeName: 'merivo.GetAppConfigurationsRequest' }),
    ).rejects.toMatchObject({
      message: 'token expired',
    });
    expect(refreshToken).toHaveBeenCalledTimes(2);
    // There is one report for three refused attempts, because `backendCall` wraps the whole retry
    // and sees just the final error.
    expect(effects.crashes).toHaveLength(1);
  });

  it('never retries a REST call, even when it is refused as unauthorized', async () => {
    const requests: Request[] = [];
    const rest = new RestClient('http://rest.test/api', [], async (request) => {
      requests.push(request);
      // The message expected below comes from the mapping and not from this body. A 401 is the
      // REST counterpart of an expired sign-in, yet one request and no token refresh are expected.
      return new Response('{"error":"sign-in required"}', { status: 401 });
    });
    const picture = new File([new Uint8Array([1, 2, 3])], 'me.png', { type: 'image/png' });
    await expect(
      new FilesRepo(rest).uploadFile(picture, FILE_OWNER_TYPE_ENUM.USER_TYPE),
    ).rejects.toMatchObject({
      message: 'Unauthorized :(',
    });
    expect(requests).toHaveLength(1);
    expect(refreshToken).not.toHaveBeenCalled();
  });
});
