/*
 * Tests `AllKidsStore` through the real repositories, with fake services answering underneath and
 * recording the requests. `setUp` wires one store to fakes for toasts, crashes, navigation and the
 * saved sort method, and collects what the store did to them in one `Setup` object. The cases
 * cover loading, choosing a sort method, dragging and saving a manual order, and opening a kid's
 * page. Answers are queued before the call that consumes them, so a test that loads twice queues
 * two.
 */
import { create } from '@bufbuild/protobuf';
import { Code, ConnectError } from '@connectrpc/connect';
import { beforeEach, describe, expect, it } from 'vitest';
import { Groups, GroupKidSchema } from '../../../../base/grpc_generated/merivo/groups_service_pb';
import { Kids } from '../../../../base/grpc_generated/merivo/kids_service_pb';
import { SORT_BY_ENUM } from '../../../../base/grpc_generated/merivo/models_pb';
import { AppException } from '../../../../base/exceptions/app_exception';
import { GroupsRepo } from '../../../../base/repos/groups_repo';
import { KidRepo } from '../../../../base/repos/kid_repo';
import type { RouteNavigator } from '../../../../platform/modular';
import { captureSideEffects, FakeService } from '../../../../test_support/repo_harness';
import type { Toasts } from '../../../shared/services/toasts';
import { ComponentState } from '../../../shared/views/component_state';
import { AllKidsStore, type SortDialogOpener } from './all_kids_store';

/**
 * `kidId` is set 100 above `id`, so 12 becomes 112: a store that mixed up the two ids would fail
 * the checks on the reorder request and on the opened path.
 */
const kid = (id: bigint, name: string) =>
  create(GroupKidSchema, { id, groupId: 11n, kidId: id + 100n, name });
/** In the backend's order. */
const groupWithKids = { id: 11n, name: 'Home', kids: [kid(12n, 'omar'), kid(30n, 'Zaid'), kid(7n, 'Amal')] };
/**
 * Made anew on each call. Its message is the text the toast checks expect, which shows that the
 * repository's exception carries it through.
 */
const refusal = () => new ConnectError('not yours', Code.PermissionDenied);

/**
 * Records error toasts alone; the other methods are empty because the store does not call them.
 */
class FakeToasts implements Toasts {
  readonly errors: (string | undefined)[] = [];
  showErrorToast(text?: string): void {
    this.errors.push(text);
  }
  showSuccessToast(): void {}
  showLoading(): void {}
  closeAllLoading(): void {}
}

/**
 * Everything a test may inspect or steer. `saved`, `pops`, `pushes` and `crashes` grow in call
 * order, so comparing a whole array also proves that nothing extra happened.
 */
interface Setup {
  store: AllKidsStore;
  groups: FakeService;
  kids: FakeService;
  toasts: FakeToasts;
  crashes: unknown[];
  saved: number[];
  pops: unknown[];
  pushes: { path: string; args: unknown }[];
  /** How the saved method's request ends. */
  saveSorting: () => Promise<void>;
}

function setUp(savedMethod: SORT_BY_ENUM): Setup {
  const groups = new FakeService(Groups);
  const kids = new FakeService(Kids);
  // Cast because `store` is still absent here: the fakes passed to the store write into `s`, so
  // `s` has to exist first.
  const s = {
    groups,
    kids,
    toasts: new FakeToasts(),
    crashes: [],
    saved: [],
    pops: [],
    pushes: [],
    saveSorting: async () => undefined,
  } as unknown as Setup;
  const navigator = {
    pop: (result?: unknown) => s.pops.push(result),
    // Resolves at once, as if the opened page closed straight away, so the reload in `openKidPage`
    // follows without further steps.
    pushNamed: async (path: string, args?: unknown) => {
      s.pushes.push({ path, args });
      return undefined;
    },
  } as unknown as RouteNavigator;
  s.store = new AllKidsStore(
    new GroupsRepo(groups.channel, groups.interceptor),
    new KidRepo(kids.channel, kids.interceptor),
    {
      sorting: {
        kidsSorting: savedMethod,
        updateKidsSorting: (method) => {
          s.saved.push(method);
          // Looked up on `s` at call time, so a test can replace `saveSorting` after the store has
          // been built. The method is recorded before that, so a refused save is still listed.
          return s.saveSorting();
        },
      },
      toasts: s.toasts,
      crash: { recordError: (error) => s.crashes.push(error) },
      navigator: () => navigator,
    },
  );
  return s;
}

/** A sort dialog in which the user picks `choice` and presses OK, or closes it without one. */
const dialogChoosing =
  (choice: SORT_BY_ENUM | undefined, opened: SORT_BY_ENUM[] = []): SortDialogOpener =>
  async (current, onSave) => {
    // Notes which method the store offered as the current one, even when the dialog is then closed
    // without a choice.
    opened.push(current);
    if (choice === undefined) return undefined;
    await onSave(choice);
    return choice;
  };

const names = (store: AllKidsStore) => store.kids.map((k) => k.name);

describe('AllKidsStore', () => {
  const effects = captureSideEffects();
  let s: Setup;
  beforeEach(() => {
    s = setUp(SORT_BY_ENUM.NEWLY);
  });

  describe('loading', () => {
    // A saved MANUAL leaves the backend order alone and does not switch on dragging. The loading
    // state is checked before the await, since `initValues` sets it before its first request
    // settles.
    it('asks for the group by its id and shows its kids in the saved order, manual mode off', async () => {
      s = setUp(SORT_BY_ENUM.MANUAL);
      s.groups.answer(groupWithKids);
      const loading = s.store.initValues(11n);
      expect(s.store.pageState).toBe(ComponentState.fetchingData);
      await loading;

      expect(s.groups.calls[0]?.request).toMatchObject({ id: 11n });
      expect(names(s.store)).toEqual(['omar', 'Zaid', 'Amal']);
      expect(s.store.isSorted).toBe(false);
      expect(s.store.pageState).toBe(ComponentState.showData);
    });

    // Both cases end with no rows and hence the same view; the toast is what tells a failure from
    // a group that is really empty.
    it.each([
      { name: 'a group without kids', answer: { id: 11n, kids: [] }, toasts: [] },
      { name: 'a failed first load', answer: refusal(), toasts: ['not yours'] },
    ])('$name shows the empty view', async ({ answer, toasts }) => {
      s.groups.answer(answer);
      await s.store.initValues(11n);

      expect(s.store.pageState).toBe(ComponentState.noData);
      expect(s.store.shouldShowEmptyState).toBe(true);
      expect(s.toasts.errors).toEqual(toasts);
    });

    // The second answer is the refusal. NEWLY turns the backend's ids 12, 30, 7 into 30, 12, 7,
    // and that order must survive the failed reload.
    it('a failed reload keeps the rows shown', async () => {
      s.groups.answer(groupWithKids, refusal());
      await s.store.initValues(11n);
      await s.store.getKidsGroup();

      expect(names(s.store)).toEqual(['Zaid', 'omar', 'Amal']);
      expect(s.store.pageState).toBe(ComponentState.showData);
      expect(s.crashes).toHaveLength(1);
    });

    // No load comes first, so this covers `handleSort` choosing the page state by itself.
    it('sorting an empty list shows the empty view, not a blank list', () => {
      s.store.handleSort(SORT_BY_ENUM.ALPHABETICAL);
      expect(s.store.pageState).toBe(ComponentState.noData);
    });
  });

  describe('choosing the sort method', () => {
    beforeEach(async () => {
      s.groups.answer(groupWithKids);
      await s.store.initValues(11n);
    });

    // The saved numbers are the enum's values: 1 for ALPHABETICAL, 2 for NEWLY, 3 for MANUAL. The
    // alphabetical order expected here is case-sensitive: capital Z sorts before small o, so Zaid
    // precedes omar.
    it.each([
      {
        name: 'MANUAL enters manual mode and keeps the order',
        choice: SORT_BY_ENUM.MANUAL,
        isSorted: true,
        saved: [3],
        order: ['Zaid', 'omar', 'Amal'],
      },
      {
        name: 'ALPHABETICAL re-sorts',
        choice: SORT_BY_ENUM.ALPHABETICAL,
        isSorted: false,
        saved: [1],
        order: ['Amal', 'Zaid', 'omar'],
      },
      {
        name: 'the current method changes nothing but is saved',
        choice: SORT_BY_ENUM.NEWLY,
        isSorted: false,
        saved: [2],
        order: ['Zaid', 'omar', 'Amal'],
      },
      {
        name: 'closing without a method saves and changes nothing',
        choice: undefined,
        isSorted: false,
        saved: [],
        order: ['Zaid', 'omar', 'Amal'],
      },
    ])('$name', async ({ choice, isSorted, saved, order }) => {
      const opened: SORT_BY_ENUM[] = [];
      await s.store.showReorderKidsDialog(dialogChoosing(choice, opened));

      expect(opened).toEqual([SORT_BY_ENUM.NEWLY]);
      expect(s.store.isSorted).toBe(isSorted);
      expect(s.saved).toEqual(saved);
      expect(names(s.store)).toEqual(order);
    });

    // The first dialog makes MANUAL the current method, so the second choice counts as a change:
    // its save callback turns manual mode off, and the re-sort follows after the dialog closes.
    it('another method while in manual mode leaves it and re-sorts', async () => {
      await s.store.showReorderKidsDialog(dialogChoosing(SORT_BY_ENUM.MANUAL));
      await s.store.showReorderKidsDialog(dialogChoosing(SORT_BY_ENUM.ALPHABETICAL));

      expect(s.store.isSorted).toBe(false);
      expect(names(s.store)).toEqual(['Amal', 'Zaid', 'omar']);
      expect(s.store.currentSortMethod).toBe(SORT_BY_ENUM.ALPHABETICAL);
    });

    // The two failures take different ways through `saveSorting`: a rejected promise reaches its
    // `catch` handler, while a synchronous throw is caught by the surrounding `try`. Both must end
    // in the debug log, with no toast or crash report for an `AppException`.
    it.each([
      {
        name: 'refused later',
        fail: () => Promise.reject(new AppException('offline')),
      },
      {
        name: 'refused at once',
        fail: () => {
          throw new AppException('offline');
        },
      },
    ])('a saved method $name is only logged, and the list is sorted anyway', async ({ fail }) => {
      s.saveSorting = fail;
      await s.store.showReorderKidsDialog(dialogChoosing(SORT_BY_ENUM.ALPHABETICAL));
      // The store does not wait for the save, so this lets pending promise handlers run before the
      // log is read.
      await new Promise((resolve) => setTimeout(resolve, 0));

      expect(names(s.store)).toEqual(['Amal', 'Zaid', 'omar']);
      expect(s.toasts.errors).toEqual([]);
      expect(s.crashes).toEqual([]);
      expect(effects.log.some((line) => line.includes('offline'))).toBe(true);
    });
  });

  describe('manual order', () => {
    // Each test starts in manual mode with the rows Zaid, omar, Amal, the order NEWLY gave them
    // before the switch.
    beforeEach(async () => {
      s.groups.answer(groupWithKids);
      await s.store.initValues(11n);
      await s.store.showReorderKidsDialog(dialogChoosing(SORT_BY_ENUM.MANUAL));
    });

    // The restored order is the one from the loaded group, omar, Zaid, Amal, and not the NEWLY
    // order that was on screen before the drag.
    it('the close icon drops the moves and restores the backend order', () => {
      s.store.moveKid(0, 2);
      s.store.changeSortMode();

      expect(s.store.isSorted).toBe(false);
      expect(names(s.store)).toEqual(['omar', 'Zaid', 'Amal']);
    });

    // After the move the rows are omar, Amal, Zaid, so the request maps their `id` values, not
    // `kidId`, to rows: 12 to 0, 7 to 1, 30 to 2. The busy flag is read before the await, which
    // requires the save to set it synchronously.
    it('saving sends each kid id with his row from 0 and closes the page with true', async () => {
      s.store.moveKid(0, 2);
      s.kids.answer({});
      const saving = s.store.saveUpdatedList();
      expect(s.store.isSubmitting).toBe(true);
      await saving;

      expect(s.kids.calls[0]?.request).toMatchObject({ groupId: 11n, kids: { '12': 0, '7': 1, '30': 2 } });
      expect(s.store.isSubmitting).toBe(false);
      expect(s.pops).toEqual([true]);
    });

    // The busy flag must drop on failure as well, or the loader would stay in place of the Update
    // button and the save could not be repeated.
    it('a refused save stays in manual mode with the moved order, ready to try again', async () => {
      s.store.moveKid(0, 2);
      s.kids.answer(refusal());
      await s.store.saveUpdatedList();

      expect(s.pops).toEqual([]);
      expect(s.store.isSorted).toBe(true);
      expect(s.store.isSubmitting).toBe(false);
      expect(names(s.store)).toEqual(['omar', 'Amal', 'Zaid']);
      expect(s.toasts.errors).toEqual(['not yours']);
    });

    it('a tap on a row opens nothing', async () => {
      await s.store.openKidPage(groupWithKids.kids[0]!);
      expect(s.pushes).toEqual([]);
    });
  });

  // The reload is proved by the second answer, which holds Amal alone. The path and the arguments
  // both carry 112, the `kidId` of the row whose `id` is 12.
  it("a tap on a row opens the kid's page by his kidId and reloads when it closes", async () => {
    s.groups.answer(groupWithKids, { ...groupWithKids, kids: [kid(7n, 'Amal')] });
    await s.store.initValues(11n);
    await s.store.openKidPage(groupWithKids.kids[0]!);

    expect(s.pushes).toEqual([{ path: '/home/kid/112', args: { kidId: 112n, groupId: 11n } }]);
    expect(names(s.store)).toEqual(['Amal']);
  });
});
