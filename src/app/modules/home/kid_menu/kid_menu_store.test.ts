import { create } from '@bufbuild/protobuf';
import { Code, ConnectError } from '@connectrpc/connect';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  Certificates,
  CertificateTemplateSchema,
  type CertificateTemplate,
} from '../../../../base/grpc_generated/merivo/certificates_service_pb';
import {
  GroupDataSchema,
  GroupKidSchema,
  type GroupKid,
} from '../../../../base/grpc_generated/merivo/groups_service_pb';
import { Invitations } from '../../../../base/grpc_generated/merivo/invitations_service_pb';
import { CreateKidAccountResponseSchema, Kids } from '../../../../base/grpc_generated/merivo/kids_service_pb';
import { KidsNicknameSchema } from '../../../../base/grpc_generated/merivo/models_pb';
import { Points } from '../../../../base/grpc_generated/merivo/points_service_pb';
import { AppException } from '../../../../base/exceptions/app_exception';
import { CertificatesRepo } from '../../../../base/repos/certificate_repo';
import { InvitationsRepo } from '../../../../base/repos/invitations_repo';
import { KidRepo } from '../../../../base/repos/kid_repo';
import { PointsRepo } from '../../../../base/repos/points_repo';
import { localization } from '../../../../localizations/localization';
import type { DocumentFile } from '../../../../platform/documents/documents_storage';
import type { RouteNavigator } from '../../../../platform/modular';
import { captureSideEffects, FakeService } from '../../../../test_support/repo_harness';
import type { Toasts } from '../../../shared/services/toasts';
import { KidMenuStore, type KidMenuViews, type OverlayHandle } from './kid_menu_store';

/**
 * The singular "Star" is the word the store puts into the account code's title.
 */
const group = create(GroupDataSchema, {
  id: 11n,
  name: 'Home',
  nickname: create(KidsNicknameSchema, { singular: 'Star', plural: 'Stars' }),
});
/** `id` (the membership of the kid in the group) and `kidId` differ, so that each request shows which it carries. */
const sara = create(GroupKidSchema, {
  id: 5n,
  groupId: 11n,
  kidId: 21n,
  name: 'Sara',
  canUndoLastAction: true,
});
/**
 * A new error for each use. The repositories must turn it into an `AppException`, because the
 * store rethrows anything else; the toast is then expected to read just "not yours".
 */
const refusal = () => new ConnectError('not yours', Code.PermissionDenied);
const certificateFile: DocumentFile = { path: 'documents/11/21/1.jpg', name: '1.jpg', blob: new Blob(['x']) };

class FakeToasts implements Toasts {
  readonly errors: (string | undefined)[] = [];
  /**
   * Counts loadings shown since the last close. Closing sets it to zero instead of subtracting
   * one, as the name `closeAllLoading` demands: creating an account code shows a loading twice,
   * once for the code and once for the nested friendship request, and the inner close already
   * takes the count from 2 to 0.
   */
  openLoading = 0;
  showErrorToast(text?: string): void {
    this.errors.push(text);
  }
  showSuccessToast(): void {}
  showLoading(): void {
    this.openLoading += 1;
  }
  closeAllLoading(): void {
    this.openLoading = 0;
  }
}

/**
 * Stands for the menu or the templates dialog. `closings` also counts a close of an overlay that
 * is already gone, which `isOpen` alone could not reveal.
 */
class FakeMenu implements OverlayHandle {
  isOpen = true;
  closings = 0;
  close(): void {
    this.closings += 1;
    this.isOpen = false;
  }
}

interface Setup {
  readonly store: KidMenuStore;
  readonly kids: FakeService;
  readonly points: FakeService;
  readonly invitations: FakeService;
  readonly certificates: FakeService;
  readonly toasts: FakeToasts;
  readonly crashes: unknown[];
  readonly pushes: { path: string; args: unknown }[];
  readonly shared: { text: string; file?: DocumentFile }[];
  /**
   * The dialogs opened, in order, as "role", "code" with title and code, or "templates".
   * Certificate previews are kept apart in `previews`, because tests also call their `onShare`.
   */
  readonly opened: string[];
  readonly previews: { file: DocumentFile; title: string; onShare: (file: DocumentFile) => Promise<void> }[];
  /** What the role dialog answers next. */
  role: number | undefined;
  /** Replaces the certificate download. */
  download: (templateId: number, groupId: bigint, kidId: bigint) => Promise<DocumentFile>;
}

/**
 * The fakes close over `setup` and read `role` and `download` when they are called, so a test can
 * change either after the store has been built. For the same reason the store itself is filled in
 * last: its options need `setup` to exist first.
 */
function setUp(): Setup {
  const kids = new FakeService(Kids);
  const points = new FakeService(Points);
  const invitations = new FakeService(Invitations);
  const certificates = new FakeService(Certificates);
  const certificatesRepo = new CertificatesRepo(certificates.channel, certificates.interceptor, {} as never);
  const setup: Setup = {
    kids,
    points,
    invitations,
    certificates,
    toasts: new FakeToasts(),
    crashes: [],
    pushes: [],
    shared: [],
    opened: [],
    previews: [],
    role: undefined,
    download: async () => certificateFile,
    store: undefined as unknown as KidMenuStore,
  };
  // The push resolves at once, which to the store means that the opened page has already closed
  // again.
  const navigator = {
    pushNamed: async (path: string, args?: unknown) => {
      setup.pushes.push({ path, args });
      return undefined;
    },
  } as unknown as RouteNavigator;
  const views: KidMenuViews = {
    chooseKidRole: async () => {
      setup.opened.push('role');
      return setup.role;
    },
    showAccountCode: async (title, response) => {
      setup.opened.push(`code ${title} ${response.code}`);
    },
    showCertificateTemplates: async () => {
      setup.opened.push('templates');
    },
    showCertificatePreview: async (file, title, onShare) => {
      setup.previews.push({ file, title, onShare });
    },
  };
  (setup as { store: KidMenuStore }).store = new KidMenuStore(
    new KidRepo(kids.channel, kids.interceptor),
    new PointsRepo(points.channel, points.interceptor),
    new InvitationsRepo(invitations.channel, invitations.interceptor),
    {
      // The template list goes through the real repository and the fake service, while the
      // download is handed to `setup.download`, so a test can hold it back, fail it or inspect its
      // arguments.
      getCertificatesTemplates: (request) => certificatesRepo.getCertificatesTemplates(request),
      generateCertificate: (templateId, groupId, kidId) => setup.download(templateId, groupId, kidId),
    },
    {
      toasts: setup.toasts,
      crash: { recordError: (error) => setup.crashes.push(error) },
      navigator: () => navigator,
      share: {
        shareText: async (text) => void setup.shared.push({ text }),
        shareFile: async (file, text) => void setup.shared.push({ text, file }),
      },
      views,
    },
  );
  return setup;
}

/** Lets the role load that `initValues` starts without awaiting finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The role answer is prepared first because `initValues` starts that load without awaiting it;
 * `settle` then lets it finish. Afterwards the first recorded invitations call is the role
 * request, so whatever a test triggers there comes second.
 */
async function openedOn(s: Setup, kid: GroupKid = sara): Promise<void> {
  s.invitations.answer({ roles: [{ id: 3, name: 'Viewer', desc: 'Sees the kid' }] });
  await s.store.initValues(group, { kid });
  await settle();
}

describe('KidMenuStore', () => {
  captureSideEffects();
  let s: Setup;
  beforeEach(async () => {
    s = setUp();
    // Several tests compare translated titles and messages, which are written here in English.
    await localization.setLocale('en');
  });

  describe('initValues', () => {
    it('takes the given kid, shows undo from his flag and loads the kid roles', async () => {
      await openedOn(s, create(GroupKidSchema, { ...sara, canUndoLastAction: false }));

      expect(s.store.kid?.kidId).toBe(21n);
      expect(s.store.group).toBe(group);
      expect(s.store.isUndoLastActionVisible).toBe(false);
      expect(s.store.kidRoles.map((role) => role.id)).toEqual([3]);
      // A kid that is handed over is used as it is, so the kids service sees no request.
      expect(s.kids.calls).toEqual([]);
    });

    it('fetches the kid by his kidId when only that is given and carries his fields over', async () => {
      // The response calls the list `kidPermissions`, whereas a `GroupKid` has `permissions`; the
      // expectation below shows that the conversion carries it across.
      s.kids.answer({
        id: 5n,
        groupId: 11n,
        kidId: 21n,
        name: 'Sara',
        totalGoodPoints: 7,
        canUndoLastAction: true,
        kidPermissions: [16],
      });
      // A successful fetch is followed by the role load, which needs an answer too.
      s.invitations.answer({ roles: [] });
      await s.store.initValues(group, { kidId: 21n });

      expect(s.kids.calls[0]?.request).toMatchObject({ groupId: 11n, kidId: 21n });
      expect(s.store.kid).toMatchObject({
        id: 5n,
        kidId: 21n,
        name: 'Sara',
        totalGoodPoints: 7,
        permissions: [16],
      });
      expect(s.store.isUndoLastActionVisible).toBe(true);
    });

    // The store drops its kid before the fetch and assigns the new group only after it succeeds. A
    // failure in between thus leaves group 11 without a kid, and later actions stop at their check
    // for one instead of acting on Sara.
    it('after a failed fetch keeps the earlier group, has no kid, and the account step then sends nothing', async () => {
      await openedOn(s);
      const other = create(GroupDataSchema, { id: 12n, name: 'School' });
      s.kids.answer(refusal());
      await s.store.initValues(other, { kidId: 99n });

      expect(s.store.kid).toBeUndefined();
      expect(s.store.group).toBe(group);
      expect(s.toasts.errors).toEqual(['not yours']);
      expect(s.crashes).toHaveLength(1);

      // This call shows a loading before it finds that there is no kid, so the count of 0 below
      // proves that the early return still closes it.
      await s.store.sendAccountToYourKid({ friendshipSettings: true });
      expect(s.kids.calls.map((c) => c.method)).toEqual(['getGroupKidById']);
      expect(s.toasts.openLoading).toBe(0);
    });

    it('keeps the roles of an earlier load when loading them fails', async () => {
      await openedOn(s);
      s.invitations.answer(refusal());
      await s.store.initValues(group, { kid: sara });
      // Without this wait the assertions could run before the refusal has arrived and would pass
      // for the wrong reason.
      await settle();

      expect(s.store.kidRoles.map((role) => role.id)).toEqual([3]);
      // The role load runs in the background, so its failure is logged and not shown to the user.
      expect(s.toasts.errors).toEqual([]);
    });
  });

  describe('which identifier each request carries', () => {
    // Sara's `kidId` is 21 and her `GroupKid.id` is 5, while the request field is called `kidId`
    // in both cases. A row whose `sent` says 5 therefore marks the request that needs the
    // membership id. `answers` defaults to a single empty response.
    const rows: {
      name: string;
      service: 'kids' | 'points' | 'invitations';
      run: (store: KidMenuStore, menu: FakeMenu) => Promise<void>;
      answers?: Record<string, unknown>[];
      sent: Record<string, unknown>;
    }[] = [
      {
        name: 'the account code: kidId',
        service: 'kids',
        run: (store) => store.sendAccountToYourKid({ friendshipSettings: false }),
        answers: [{ code: '123456' }, {}],
        sent: { groupId: 11n, kidId: 21n },
      },
      {
        name: 'the friendship setting: the group kid id',
        service: 'kids',
        run: (store) => store.changeFriendshipSettingsForKid(true),
        sent: { groupId: 11n, kidId: 5n, enabled: true },
      },
      {
        name: 'undo: kidId',
        service: 'kids',
        run: (store, menu) => store.undoLastAction(() => undefined, menu),
        sent: { groupId: 11n, kidId: 21n },
      },
      {
        name: 'clearing points: kidId',
        service: 'points',
        run: (store, menu) => store.clearKidPoints(() => undefined, menu),
        sent: { groupId: 11n, kidId: 21n },
      },
      {
        name: 'deletion: kidId',
        service: 'kids',
        run: (store, menu) => store.onDeleteKid(() => undefined, menu),
        sent: { groupId: 11n, kidId: 21n },
      },
    ];

    it.each(rows)('$name', async (row) => {
      await openedOn(s);
      s[row.service].answer(...(row.answers ?? [{}]));
      await row.run(s.store, new FakeMenu());

      // The role load goes to the invitations service, so the first call on the kids or points
      // service is the one the row made.
      expect(s[row.service].calls[0]?.request).toMatchObject(row.sent);
      expect(s.toasts.errors).toEqual([]);
    });

    it('the invitation: kidId, the chosen role and the sender platform', async () => {
      await openedOn(s);
      s.role = 3;
      s.invitations.answer({ text: 'Follow Sara: https://merivo.app/?code=K1' });
      await s.store.shareKid();

      // Index 1, since index 0 is the role request made while opening.
      expect(s.invitations.calls[1]?.request).toMatchObject({
        groupId: 11n,
        kidId: 21n,
        role: 3,
        senderPlatform: 1,
      });
      expect(s.shared).toEqual([{ text: 'Follow Sara: https://merivo.app/?code=K1' }]);
      expect(s.toasts.openLoading).toBe(0);
    });

    // The pages get 5, the `GroupKid.id`, under the name `kidId`, unlike the undo, clearing and
    // deletion requests, which send 21.
    it.each([
      {
        name: 'statistics',
        run: (store: KidMenuStore) => store.goToKidStats(),
        path: '/home/stats',
        args: { groupId: 11n, groupName: 'Home', kidId: 5n },
      },
      {
        name: 'timeline',
        run: (store: KidMenuStore) => store.goToKidTimeline(sara, () => undefined),
        path: '/home/timeline',
        args: { groupId: 11n, kidId: 5n },
      },
      {
        name: 'friends',
        run: (store: KidMenuStore) => store.goToKidFriends(() => undefined),
        path: '/home/kidFriends',
        args: { groupId: 11n, kidId: 5n, kidName: 'Sara' },
      },
    ])('the $name route: the group kid id', async (row) => {
      await openedOn(s);
      await row.run(s.store);

      expect(s.pushes).toEqual([{ path: row.path, args: row.args }]);
    });
  });

  // The store is used straight after construction, with neither kid nor group. Each action must
  // return before it sends a request, opens a dialog or navigates, and must leave no loading
  // behind.
  describe('without a kid', () => {
    it.each([
      ['sendAccountToYourKid', (store: KidMenuStore) => store.sendAccountToYourKid()],
      ['changeFriendshipSettingsForKid', (store: KidMenuStore) => store.changeFriendshipSettingsForKid(true)],
      ['shareKid', (store: KidMenuStore) => store.shareKid()],
      ['undoLastAction', (store: KidMenuStore) => store.undoLastAction(() => undefined, new FakeMenu())],
      ['clearKidPoints', (store: KidMenuStore) => store.clearKidPoints(() => undefined, new FakeMenu())],
      ['onDeleteKid', (store: KidMenuStore) => store.onDeleteKid(() => undefined, new FakeMenu())],
      ['goToKidFriends', (store: KidMenuStore) => store.goToKidFriends(() => undefined)],
      ['goToKidStats', (store: KidMenuStore) => store.goToKidStats()],
    ])('%s does nothing', async (_name, run) => {
      await run(s.store);

      const calls = [s.kids, s.points, s.invitations].flatMap((service) => service.calls);
      expect(calls).toEqual([]);
      expect(s.pushes).toEqual([]);
      expect(s.opened).toEqual([]);
      expect(s.toasts.openLoading).toBe(0);
    });
  });

  describe('the kid account code', () => {
    // A given setting wins over the backend's `followEnabled`, even when it is false: the second
    // row gives false against true and sends false. A test for truthiness instead of `??` would
    // send true there.
    it.each([
      { given: true, followEnabled: false, sent: true },
      { given: false, followEnabled: true, sent: false },
      { given: undefined, followEnabled: true, sent: true },
      { given: undefined, followEnabled: false, sent: false },
    ])(
      'friendshipSettings $given with followEnabled $followEnabled sends enabled $sent',
      async ({ given, followEnabled, sent }) => {
        await openedOn(s);
        s.kids.answer({ code: '482913', followEnabled }, {});
        // The undefined rows leave the option out altogether, as a caller without a preference
        // does.
        await s.store.sendAccountToYourKid(given === undefined ? {} : { friendshipSettings: given });

        expect(s.store.accountQRCode?.code).toBe('482913');
        // The second request is the friendship setting; the first created the code.
        expect(s.kids.calls[1]?.request).toMatchObject({ enabled: sent });
        expect(s.toasts.openLoading).toBe(0);
      },
    );

    it('a refused account request keeps the earlier code and sends no friendship setting', async () => {
      await openedOn(s);
      const earlier = create(CreateKidAccountResponseSchema, { code: '111111' });
      // Assigned through the setter, as if an earlier request had produced it. The store keeps the
      // reference itself, so the identity check below can tell this code from an equal one.
      s.store.accountQRCode = earlier;
      s.kids.answer(refusal());
      await s.store.sendAccountToYourKid({ friendshipSettings: true });

      expect(s.store.accountQRCode).toBe(earlier);
      expect(s.kids.calls.map((c) => c.method)).toEqual(['createKidAccount']);
      expect(s.toasts.errors).toEqual(['not yours']);
      expect(s.toasts.openLoading).toBe(0);
    });

    // The code is published before the setting is sent, and the setting's refusal is handled
    // inside its own method. The outer call therefore completes normally and the message appears
    // once, not twice.
    it('a refused friendship setting keeps the new code, so the code dialog still opens', async () => {
      await openedOn(s);
      s.kids.answer({ code: '482913' }, refusal());
      await s.store.sendAccountToYourKid();

      expect(s.store.accountQRCode?.code).toBe('482913');
      expect(s.toasts.errors).toEqual(['not yours']);
      expect(s.toasts.openLoading).toBe(0);
    });

    it('shows the code titled with the group word, only while its opener is shown', async () => {
      await openedOn(s);
      const response = create(CreateKidAccountResponseSchema, { code: '482913' });
      // The opener is gone here, so nothing opens; the next call relies on the default, which
      // counts the opener as shown. Hence a single entry below.
      await s.store.showAccountQRCodeDialog(response, () => false);
      await s.store.showAccountQRCodeDialog(response);

      expect(s.opened).toEqual(['code Send the account to your Star 482913']);
    });
  });

  describe('actions on the kid', () => {
    it('undo hands over total, bad and good points in that order, hides undo and closes the menu', async () => {
      await openedOn(s);
      // Three different totals, so that swapping any two of them would show in the received list.
      s.kids.answer({ totalPoints: 4, totalBadPoints: 3, totalGoodPoints: 7 });
      const menu = new FakeMenu();
      const received: number[][] = [];
      await s.store.undoLastAction((...totals) => received.push(totals), menu);

      expect(received).toEqual([[4, 3, 7]]);
      expect(s.store.isUndoLastActionVisible).toBe(false);
      expect(menu.closings).toBe(1);
      expect(s.toasts.openLoading).toBe(0);
    });

    // The `as const` below keeps the service names as literals, which lets `s[service]` be typed
    // as one of the fakes; as plain strings they could not index the setup.
    it.each([
      [
        'undoLastAction',
        'kids',
        (store: KidMenuStore, done: () => void, menu: FakeMenu) => store.undoLastAction(done, menu),
      ],
      [
        'clearKidPoints',
        'points',
        (store: KidMenuStore, done: () => void, menu: FakeMenu) => store.clearKidPoints(done, menu),
      ],
      [
        'onDeleteKid',
        'kids',
        (store: KidMenuStore, done: () => void, menu: FakeMenu) => store.onDeleteKid(done, menu),
      ],
    ] as const)(
      'a refused %s shows the message, runs no callback and leaves the menu open',
      async (_n, service, run) => {
        await openedOn(s);
        s[service].answer(refusal());
        const menu = new FakeMenu();
        let called = false;
        await run(s.store, () => (called = true), menu);

        expect(called).toBe(false);
        expect(menu.isOpen).toBe(true);
        // Sara starts with an action to undo, so true here means that a refused undo does not hide
        // the item; the flag is cleared only after the request has succeeded.
        expect(s.store.isUndoLastActionVisible).toBe(true);
        expect(s.toasts.errors).toEqual(['not yours']);
        expect(s.crashes).toHaveLength(1);
        expect(s.toasts.openLoading).toBe(0);
      },
    );

    // Deletion differs from undo and clearing, which call back first and close the menu
    // afterwards. Here the opener may close its own page, so the menu has to be gone by then.
    it('deletion closes the menu before telling the opener, so a kid page can then close itself', async () => {
      await openedOn(s);
      s.kids.answer({});
      const menu = new FakeMenu();
      const order: string[] = [];
      // Bound to the menu because the original method uses `this`; the replacement notes the
      // moment and then really closes it, so `isOpen` is right when the callback reads it.
      const closeMenu = menu.close.bind(menu);
      menu.close = () => {
        order.push('menu closed');
        closeMenu();
      };
      await s.store.onDeleteKid(() => order.push(menu.isOpen ? 'callback over the menu' : 'callback'), menu);

      expect(order).toEqual(['menu closed', 'callback']);
    });

    it('a menu already gone is not closed again', async () => {
      await openedOn(s);
      s.points.answer({});
      const menu = new FakeMenu();
      menu.isOpen = false;
      await s.store.clearKidPoints(() => undefined, menu);

      expect(menu.closings).toBe(0);
    });

    it('cancelling the role choice sends no invitation and shows no loading', async () => {
      await openedOn(s);
      s.role = undefined;
      await s.store.shareKid();

      // The role dialog did open, and the one invitations call below is the role load from opening
      // the store, not an invitation.
      expect(s.opened).toEqual(['role']);
      expect(s.invitations.calls.map((c) => c.method)).toEqual(['getKidRoles']);
      expect(s.shared).toEqual([]);
    });

    it('a refused invitation shows the message and shares nothing', async () => {
      await openedOn(s);
      s.role = 3;
      s.invitations.answer(refusal());
      await s.store.shareKid();

      expect(s.shared).toEqual([]);
      expect(s.toasts.errors).toEqual(['not yours']);
      expect(s.toasts.openLoading).toBe(0);
    });

    // The opener's callback runs inside the action's try block. A `TypeError` is not an
    // `AppException`, so it is rethrown without a toast, and the finally block closes the loading
    // on the way out.
    it('a program fault propagates, with the loading closed', async () => {
      await openedOn(s);
      s.kids.answer({ totalPoints: 1 });
      await expect(
        s.store.undoLastAction(() => {
          throw new TypeError('broken opener');
        }, new FakeMenu()),
      ).rejects.toThrow('broken opener');
      expect(s.toasts.openLoading).toBe(0);
      expect(s.toasts.errors).toEqual([]);
    });

    it('the timeline and friends callbacks run once their page has closed', async () => {
      await openedOn(s);
      const calls: string[] = [];
      // The number of pushes is read inside the callback: 1 and then 2 show that each push came
      // before its callback.
      await s.store.goToKidTimeline(sara, () => calls.push(`timeline after ${s.pushes.length} push`));
      await s.store.goToKidFriends(() => calls.push(`friends after ${s.pushes.length} pushes`));

      expect(calls).toEqual(['timeline after 1 push', 'friends after 2 pushes']);
    });
  });

  describe('certificates', () => {
    const template = (id: number): CertificateTemplate =>
      create(CertificateTemplateSchema, { id, cert: { url: `https://example.test/${id}.png` } });

    it('closes the menu exactly once and then shows the templates', async () => {
      await openedOn(s);
      const menu = new FakeMenu();
      await s.store.onGenerateCertificates(menu);

      expect(menu.closings).toBe(1);
      expect(s.opened).toEqual(['templates']);
    });

    it('replaces the list with the fetched templates in their order; a failed fetch keeps the earlier list', async () => {
      s.certificates.answer({ certs: [template(2), template(1)] });
      // Not awaited, because the loading flag is set before the first await and must be seen as
      // true while the request is under way.
      const fetching = s.store.fetchCertificatesTemplates();
      expect(s.store.loadingCertificatesTemplates).toBe(true);
      await fetching;
      // Ids 2 and 1 come back unsorted, so the backend's order is kept.
      expect(s.store.certificatesTemplates.map((t) => t.id)).toEqual([2, 1]);

      s.certificates.answer(refusal());
      await s.store.fetchCertificatesTemplates();
      expect(s.store.certificatesTemplates.map((t) => t.id)).toEqual([2, 1]);
      expect(s.store.loadingCertificatesTemplates).toBe(false);
      expect(s.toasts.errors).toEqual(['not yours']);
    });

    it('a program fault while fetching propagates after loading has ended', async () => {
      // The repositories other than the certificates one can be empty objects, as this fetch does
      // not touch them. The error is thrown directly, since a refusal through a service would
      // arrive as an `AppException`.
      const store = new KidMenuStore({} as never, {} as never, {} as never, {
        getCertificatesTemplates: async () => {
          throw new TypeError('broken');
        },
        generateCertificate: async () => certificateFile,
      });
      await expect(store.fetchCertificatesTemplates()).rejects.toThrow('broken');
      expect(store.loadingCertificatesTemplates).toBe(false);
    });

    it('downloads for the kid and group, swaps the dialog for the preview and shares with the kid named', async () => {
      await openedOn(s);
      const asked: unknown[] = [];
      s.download = async (...args) => {
        asked.push(args);
        return certificateFile;
      };
      const dialog = new FakeMenu();
      await s.store.generateCertificateByTemplate(dialog, template(7));

      // Template id, group id and the kid's `kidId`, not his membership id.
      expect(asked).toEqual([[7, 11n, 21n]]);
      expect(dialog.closings).toBe(1);
      expect(s.store.isGeneratingCertificate).toBe(false);
      expect(s.previews.map((p) => [p.file, p.title])).toEqual([[certificateFile, 'Sara']]);

      // The preview fake keeps the callback instead of sharing, so the test plays the user's tap
      // on share.
      await s.previews[0]?.onShare(certificateFile);
      expect(s.shared[0]?.file).toBe(certificateFile);
      expect(s.shared[0]?.text).toMatch(/^Congratulations Sara!/);
    });

    it('ignores a second template while one certificate is downloading', async () => {
      await openedOn(s);
      let finish: (file: DocumentFile) => void = () => undefined;
      let downloads = 0;
      // The download stays pending until the test calls `finish`, which holds the store in its
      // generating state for as long as the test needs.
      s.download = () => {
        downloads += 1;
        return new Promise((resolve) => (finish = resolve));
      };
      const dialog = new FakeMenu();
      const first = s.store.generateCertificateByTemplate(dialog, template(1));
      expect(s.store.isGeneratingCertificate).toBe(true);
      // Awaited while the first download is still pending, so the second call has to be dropped:
      // if it queued behind the first, the test would never get to `finish`.
      await s.store.generateCertificateByTemplate(dialog, template(2));
      finish(certificateFile);
      await first;

      expect(downloads).toBe(1);
      expect(s.previews).toHaveLength(1);
    });

    it('a dialog cancelled during the download drops the result and closes nothing', async () => {
      await openedOn(s);
      let finish: (file: DocumentFile) => void = () => undefined;
      s.download = () => new Promise((resolve) => (finish = resolve));
      const dialog = new FakeMenu();
      const issuing = s.store.generateCertificateByTemplate(dialog, template(1));
      // The user cancels while the download is pending. This is the one closing counted below; had
      // the store closed the dialog as well, the count would be 2.
      dialog.close();
      finish(certificateFile);
      await issuing;

      expect(dialog.closings).toBe(1);
      expect(s.previews).toEqual([]);
      expect(s.store.isGeneratingCertificate).toBe(false);
    });

    it('a failed download keeps the dialog open and usable', async () => {
      await openedOn(s);
      s.download = async () => {
        // Thrown as an `AppException` directly, because this download bypasses the repository that
        // would otherwise convert the error.
        throw new AppException('Certificate not ready');
      };
      const dialog = new FakeMenu();
      await s.store.generateCertificateByTemplate(dialog, template(1));

      expect(dialog.isOpen).toBe(true);
      // The flag must fall on failure too, so that the dialog left open can be used for another
      // try.
      expect(s.store.isGeneratingCertificate).toBe(false);
      expect(s.toasts.errors).toEqual(['Certificate not ready']);
      expect(s.previews).toEqual([]);
    });
  });
});
