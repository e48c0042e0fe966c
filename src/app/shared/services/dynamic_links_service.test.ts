/*
 * Exercises invitation links from parsing to sending. The first tables cover the pure helpers; the
 * later tests run the service against in-memory fakes whose arrays record what was sent, toasted
 * and reported. A link's code is either sent at once or stored, depending on the sign-in answer,
 * and a stored code is later sent by a separate call. The write guard behind both sends is shared
 * by the whole module, so the tests wait for a send to end before they finish.
 */
import { Code, ConnectError } from '@connectrpc/connect';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppException } from '../../../base/exceptions/app_exception';
import type { CrashReporter } from '../../../platform/crash/crash_reporter';
import { setDebugSink, type DebugSink } from '../../../platform/debug_log';
import { FakeLinkSource } from '../../../platform/links/fake_link_source';
import {
  DynamicLinksService,
  invitationCodeOf,
  isFinalInvitationRejection,
  linkWithoutQuery,
  type KeptInvitationStore,
} from './dynamic_links_service';

describe('invitation links', () => {
  // The query parser decodes "%20" to a space, an empty code becomes undefined, and text that is
  // no address makes the URL constructor throw, which also ends as undefined.
  it.each([
    ['https://merivo.app/?code=AB12CD', 'AB12CD'],
    ['https://merivo.app/invite?x=1&code=AB12CD#top', 'AB12CD'],
    ['merivo://invite?code=AB%2012', 'AB 12'],
    ['https://merivo.app/?code=', undefined],
    ['https://merivo.app/invite', undefined],
    ['not a link', undefined],
  ])('%s holds the code %s', (link, code) => {
    expect(invitationCodeOf(link)).toBe(code);
  });

  // The cut is made at the first "?" or "#", so a code placed in the fragment is dropped from the
  // log too.
  it.each([
    ['https://merivo.app/invite?code=AB12CD', 'https://merivo.app/invite'],
    ['https://merivo.app/#code=AB12CD', 'https://merivo.app/'],
    ['https://merivo.app/invite', 'https://merivo.app/invite'],
  ])('%s is logged as %s', (link, logged) => {
    expect(linkWithoutQuery(link)).toBe(logged);
  });

  it.each([
    [Code.NotFound, true],
    [Code.InvalidArgument, true],
    [Code.AlreadyExists, true],
    [Code.PermissionDenied, true],
    [Code.Unavailable, false],
    [Code.Unauthenticated, false],
    [Code.Internal, false],
  ])('a refusal with status %s is final: %s', (code, final) => {
    // Finality is read from the status of the wrapped ConnectError, not from the message, which is
    // the same in each row.
    expect(isFinalInvitationRejection(new AppException('no', new ConnectError('no', code)))).toBe(final);
  });

  it('a failure that is no remote-call error is not final', () => {
    expect(isFinalInvitationRejection(AppException.unknown())).toBe(false);
  });
});

class MemoryKeptInvitation implements KeptInvitationStore {
  constructor(public code: string | undefined = undefined) {}
  async setDynamicLinkCode(code: string): Promise<void> {
    this.code = code;
  }
  getDynamicLinkCode(): string | undefined {
    return this.code;
  }
  async deleteDynamicLinkCode(): Promise<void> {
    this.code = undefined;
  }
}

/**
 * With no options nobody is signed in, the store is empty, no link launched the app and the
 * backend accepts.
 */
function setUp(options: { signedIn?: boolean; failure?: Error; kept?: string; launch?: string } = {}) {
  const sent: string[] = [];
  const toasts: string[] = [];
  const reports: unknown[] = [];
  let homeReloads = 0;
  const storage = new MemoryKeptInvitation(options.kept);
  const links = new FakeLinkSource(options.launch);
  const crash: CrashReporter = { recordError: (error) => reports.push(error) };
  const service = new DynamicLinksService({
    invitationsRepo: {
      handleInvitation: async (code, platform) => {
        // Recorded before the failure is thrown, so a refused attempt still appears in the list,
        // as "AB12CD/1" for platform 1.
        sent.push(`${code}/${platform}`);
        if (options.failure) throw options.failure;
      },
    },
    links,
    isSignedIn: async () => options.signedIn ?? false,
    storage: () => storage,
    reloadHome: () => homeReloads++,
    toasts: { showErrorToast: (text) => toasts.push(text ?? '') },
    crash,
  });
  // The reload counter is returned as a function because a plain number would be copied here and
  // stay 0.
  return { service, sent, toasts, reports, storage, links, homeReloads: () => homeReloads };
}

describe('DynamicLinksService', () => {
  let logged: string[];
  let previousSink: DebugSink;
  beforeEach(() => {
    logged = [];
    // Installing a sink returns the one it replaces, which has to be put back afterwards because
    // the sink is shared by the module's users.
    previousSink = setDebugSink((line) => logged.push(line));
  });
  afterEach(() => {
    setDebugSink(previousSink);
  });

  it('keeps the code of a link opened while nobody is signed in, and calls no backend', async () => {
    const t = setUp({ signedIn: false });
    await t.service.handleInvitation('https://merivo.app/invite?code=AB12CD');
    // The service does not wait for the store's write; the fake assigns the code before its first
    // await, so it is already visible here.
    expect(t.storage.code).toBe('AB12CD');
    expect(t.sent).toEqual([]);
    expect(logged).toEqual(['dynamic links https://merivo.app/invite']);
  });

  it('sends the code at once while signed in and reloads the home', async () => {
    const t = setUp({ signedIn: true });
    await t.service.handleInvitation('https://merivo.app/invite?code=AB12CD');
    expect(t.sent).toEqual(['AB12CD/1']);
    expect(t.homeReloads()).toBe(1);
    expect(t.storage.code).toBeUndefined();
  });

  it.each([true, false])('does nothing with a link without a code (signed in: %s)', async (signedIn) => {
    const t = setUp({ signedIn });
    await t.service.handleInvitation('https://merivo.app/home');
    expect(t.sent).toEqual([]);
    expect(t.storage.code).toBeUndefined();
  });

  it('shows a refused invitation in a toast, reports it and keeps nothing', async () => {
    const failure = new AppException('Already exists', new ConnectError('used', Code.AlreadyExists));
    const t = setUp({ signedIn: true, failure });
    await t.service.handleInvitation('https://merivo.app/invite?code=AB12CD');
    expect(t.toasts).toEqual(['Already exists']);
    // The very same exception object is reported. The throw also skips the home reload, and the
    // store is only written in the signed-out branch, so it stays empty.
    expect(t.reports).toEqual([failure]);
    expect(t.homeReloads()).toBe(0);
    expect(t.storage.code).toBeUndefined();
  });

  it('hands the launch link to the invitation handling', async () => {
    const t = setUp({ signedIn: true, launch: 'https://merivo.app/?code=ZZ99ZZ' });
    await t.service.handleDynamicLink();
    // Handling of the launch link is started but not awaited, so the call above may return before
    // the send; a zero timer lets the pending promise steps run first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(t.sent).toEqual(['ZZ99ZZ/1']);
  });

  it('keeps one live subscription however often it registers', async () => {
    const t = setUp({ signedIn: true });
    // Both calls raise the registration number before either subscription is ready. The first then
    // holds 1 while the current number is 2 and unsubscribes itself; the third call below drops
    // the second's subscription before making its own.
    await Promise.all([t.service.registerOnLinkListener(), t.service.registerOnLinkListener()]);
    await t.service.registerOnLinkListener();
    expect(t.links.listenerCount).toBe(1);
    t.links.open('https://merivo.app/?code=QQ11QQ');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(t.sent).toEqual(['QQ11QQ/1']);
  });

  describe('the kept code', () => {
    // Only a final status or an acceptance clears the code. Unavailable, or an exception without a
    // ConnectError inside, leaves it for another try.
    it.each([
      ['accepted', undefined, undefined],
      ['refused for good', new AppException('gone', new ConnectError('gone', Code.NotFound)), undefined],
      [
        'refused for the moment',
        new AppException('down', new ConnectError('down', Code.Unavailable)),
        'AB12CD',
      ],
      ['failed without a status', AppException.unknown(), 'AB12CD'],
    ])('%s leaves %s kept', async (_case, failure, left) => {
      // No sign-in is set up because sending the kept code never asks for it.
      const t = setUp({ kept: 'AB12CD', failure });
      await t.service.sendKeptInvitation();
      expect(t.sent).toEqual(['AB12CD/1']);
      expect(t.storage.code).toBe(left);
      // A failure is toasted once whether or not the code survives it.
      expect(t.toasts).toHaveLength(failure ? 1 : 0);
    });

    it('sends nothing when no code is kept', async () => {
      const t = setUp();
      await t.service.sendKeptInvitation();
      expect(t.sent).toEqual([]);
    });
  });
});
