/*
 * Exercises `LogEventService.logEvent` with two fake sinks in place of the analytics services and
 * a captured debug log. Every test gets fresh sinks and a fresh service, passed through the
 * constructor, so the shared process-wide instance stays untouched. The cases cover how parameter
 * values are converted, what each sink receives, and that a refused event ends in the debug log
 * without a rejection.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeEventSink } from '../../platform/analytics/fake_event_sink';
import { setDebugSink } from '../../platform/debug_log';
import { LogEventService } from './log_event_service';

describe('LogEventService.logEvent', () => {
  let analytics: FakeEventSink;
  let appEvents: FakeEventSink;
  let service: LogEventService;
  const log: string[] = [];
  let restoreSink: (line: string) => void;

  beforeEach(() => {
    analytics = new FakeEventSink();
    appEvents = new FakeEventSink();
    service = new LogEventService(analytics, appEvents);
    // The array is shared by all tests and emptied in place, since the debug sink pushes into this
    // same object.
    log.length = 0;
    restoreSink = setDebugSink((line) => log.push(line));
  });
  afterEach(() => {
    setDebugSink(restoreSink);
  });

  it('sends an empty parameter map to both when given a name alone', async () => {
    await service.logEvent('open_dashboard');
    expect(analytics.events).toEqual([{ name: 'open_dashboard', params: {} }]);
    expect(appEvents.events).toEqual([{ name: 'open_dashboard', params: {} }]);
  });

  it('sends identifiers as integers and keeps absent values from app events only', async () => {
    // 2n ** 60n lies beyond the safe integer range (2 ** 53 - 1), so it goes out as decimal text,
    // while 11n becomes the number 11.
    await service.logEvent('add_points', {
      params: { group_id: 11n, kid_id: undefined, accept: true, huge: 2n ** 60n },
    });
    expect(analytics.events[0]?.params).toEqual({
      group_id: 11,
      kid_id: undefined,
      accept: true,
      huge: '1152921504606846976',
    });
    expect(appEvents.events[0]?.params).toEqual({ group_id: 11, accept: true, huge: '1152921504606846976' });
    // `toEqual` treats an undefined property like a missing one, so the key list is what proves
    // that `kid_id` was dropped.
    expect(Object.keys(appEvents.events[0]?.params ?? {})).not.toContain('kid_id');
  });

  it.each([{ failing: 'analytics' }, { failing: 'app events' }])(
    'swallows a failure of $failing and logs it',
    async ({ failing }) => {
      (failing === 'analytics' ? analytics : appEvents).failWith = new Error('refused');
      await expect(service.logEvent('create_group', { params: { group_id: 1n } })).resolves.toBeUndefined();
      // This holds in both rows: analytics is awaited first inside the same try block, so its
      // failure skips app events altogether.
      expect(appEvents.events).toEqual([]);
      expect(log).toEqual(['error is Error: refused']);
    },
  );
});
