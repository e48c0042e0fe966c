import { create, type DescService } from '@bufbuild/protobuf';
import { Code, ConnectError, createRouterTransport, type Interceptor } from '@connectrpc/connect';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createClientChannel, type ClientChannel } from '../app/shared/grpc/client_channel';
import { AppException } from '../base/exceptions/app_exception';
import { LogEventService } from '../base/services/log_event_service';
import { MessageLocalization } from '../base/util/message_localization';
import { setCrashReporter, crashReporter, type CrashReporter } from '../platform/crash/crash_reporter';
import { setDebugSink } from '../platform/debug_log';
import { FakeEventSink } from '../platform/analytics/fake_event_sink';

/** One request as the fake backend received it. */
export interface ReceivedCall {
  readonly method: string;
  readonly request: unknown;
}

/**
 * One service answered in process: each call is recorded and answered with the next queued
 * answer (a message's fields, or an error to throw). A call with nothing queued fails loudly.
 */
export class FakeService {
  readonly calls: ReceivedCall[] = [];
  readonly channel: ClientChannel;
  /** Passes calls through; repositories need one interceptor to build their client with. */
  readonly interceptor: Interceptor = (next) => (req) => next(req);
  private readonly answers: unknown[] = [];

  constructor(service: DescService) {
    const implementation: Record<string, (request: unknown) => unknown> = {};
    for (const method of service.methods) {
      implementation[method.localName] = (request) => {
        this.calls.push({ method: method.localName, request });
        if (this.answers.length === 0)
          throw new ConnectError(`no answer queued for ${method.name}`, Code.Internal);
        const answer = this.answers.shift();
        if (answer instanceof Error) throw answer;
        return answer;
      };
    }
    this.channel = createClientChannel((interceptors) =>
      createRouterTransport((router) => router.service(service, implementation as never), {
        transport: { interceptors },
      }),
    );
  }

  answer(...answers: unknown[]): this {
    this.answers.push(...answers);
    return this;
  }
}

/** What repository calls leave behind besides their result: events, crash reports, log lines. */
export interface SideEffects {
  readonly analytics: FakeEventSink;
  readonly appEvents: FakeEventSink;
  readonly crashes: unknown[];
  readonly log: string[];
}

/** Installs fakes for the event log, the crash reporter and the debug log around each test. */
export function captureSideEffects(): SideEffects {
  const effects = {
    analytics: new FakeEventSink(),
    appEvents: new FakeEventSink(),
    crashes: [] as unknown[],
    log: [] as string[],
  };
  let previousReporter: CrashReporter;
  let previousSink: ((line: string) => void) | undefined;
  beforeEach(() => {
    effects.analytics.events.length = 0;
    effects.appEvents.events.length = 0;
    effects.crashes.length = 0;
    effects.log.length = 0;
    LogEventService.setInstance(new LogEventService(effects.analytics, effects.appEvents));
    previousReporter = crashReporter();
    setCrashReporter({ recordError: (error) => effects.crashes.push(error) });
    previousSink = setDebugSink((line) => effects.log.push(line));
    MessageLocalization.instance({ locale: 'en' });
  });
  afterEach(() => {
    LogEventService.setInstance(undefined);
    setCrashReporter(previousReporter);
    if (previousSink) setDebugSink(previousSink);
  });
  return effects;
}

/** Lets events that were logged without being awaited arrive. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** One repository method as its table row describes it. */
export interface RepoCase<R> {
  /** The repository method. */
  readonly name: string;
  /** The client method (lower camel case procedure) it must call. */
  readonly procedure: string;
  readonly call: (repo: R) => Promise<unknown>;
  /** The fields of the request the backend must receive. */
  readonly sent: Record<string, unknown>;
  /** The backend's answer; an empty message when absent. */
  readonly answer?: Record<string, unknown>;
  /** What the method gives: the whole answer, nothing, or a value built from the answer. */
  readonly gives: 'answer' | 'nothing' | ((answer: Record<string, unknown>) => unknown);
  /** The event logged after success, with its parameters as the analytics service receives them. */
  readonly event?: readonly [string, Record<string, unknown>];
  /** False for the methods that map their failures without a crash report. */
  readonly recordsFailure?: boolean;
}

/**
 * Runs every row of a repository's table twice: once answered (request, result and event are
 * checked) and once refused by the backend (an AppException with the server's text, a crash
 * report unless the row says otherwise, no event, no second attempt).
 */
export function testRepository<R>(
  service: DescService,
  make: (channel: ClientChannel, interceptor: Interceptor) => R,
  cases: readonly RepoCase<R>[],
): void {
  const effects = captureSideEffects();
  const methodOf = (procedure: string) => {
    const method = service.methods.find((m) => m.localName === procedure);
    if (!method) throw new Error(`${service.typeName} has no ${procedure}`);
    return method;
  };

  describe('answered', () => {
    it.each(cases)('$name sends its request, gives its result and logs its event', async (row) => {
      const method = methodOf(row.procedure);
      const backend = new FakeService(service).answer(row.answer ?? {});
      const result = await row.call(make(backend.channel, backend.interceptor));
      await settle();

      expect(backend.calls.map((c) => c.method)).toEqual([row.procedure]);
      expect(backend.calls[0]?.request).toEqual(create(method.input, row.sent));
      const answer = create(method.output, row.answer ?? {});
      if (row.gives === 'answer') expect(result).toEqual(answer);
      else if (row.gives === 'nothing') expect(result).toBeUndefined();
      else expect(result).toEqual(row.gives(answer as unknown as Record<string, unknown>));
      const expected = row.event ? [{ name: row.event[0], params: row.event[1] }] : [];
      expect(effects.analytics.events).toEqual(expected);
      expect(effects.appEvents.events).toEqual(expected);
      expect(effects.crashes).toEqual([]);
    });
  });

  describe('refused', () => {
    it.each(cases)('$name throws the mapped AppException', async (row) => {
      const refusal = new ConnectError('not yours', Code.PermissionDenied);
      const backend = new FakeService(service).answer(refusal);
      const failure = await row.call(make(backend.channel, backend.interceptor)).then(
        () => undefined,
        (error: unknown) => error,
      );
      await settle();

      expect(failure).toBeInstanceOf(AppException);
      expect((failure as AppException).message).toBe('not yours');
      expect((failure as AppException).innerException).toBeInstanceOf(ConnectError);
      expect(backend.calls).toHaveLength(1);
      expect(effects.analytics.events).toEqual([]);
      expect(effects.crashes).toHaveLength(row.recordsFailure === false ? 0 : 1);
    });
  });
}
