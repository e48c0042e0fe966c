/*
 * Draws the two halves of the kid's panel, the list of tasks and the strip of rewards. Both take
 * one `KidDetailsWidgets`, which carries the stores and the clock down to the rows. Changes in the
 * stores redraw the observers, while the parts that depend on the hour also redraw on a timer,
 * because passing time changes no store value. Taps, deletions and list dialogs are handed to the
 * panel's store; what a row may show comes from that store and from the rule functions
 * `rewardLook` and `countdownTick`.
 */
import {
  IonButton,
  IonIcon,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonProgressBar,
} from '@ionic/react';
import { addOutline, filterOutline, listOutline, timeOutline, trashOutline, checkmark } from 'ionicons/icons';
import { observeElementOffset, useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { AssignmentData, KidRewardData } from '../../../../base/grpc_generated/merivo/models_pb';
import { tr } from '../../../../localizations/localization';
import { getLocaleTime, systemClock, type Clock } from '../../../shared/util/time_util';
import { CircleProgress } from '../../../shared/views/circle_progress';
import { SharedAvatar } from '../../../shared/views/shared_avatar';
import { SharedConnectivity } from '../../../shared/views/shared_connectivity';
import type { KidDetailsStore } from '../kid_details_store';
import { safePictureUrl } from '../picture_url';
import { RewardDialog } from '../ui/reward_dialog';
import type { KidAssignmentsRewardsStore } from './kid_assignments_rewards_store';
import { rewardLook } from './reward_rules';
import { countdownTick } from './task_rules';

/** The period of a task row's timers. */
const TICK_MS = 30_000;

/** The row builders of the panel; they keep nothing and read the two stores when drawn. */
export class KidDetailsWidgets {
  /**
   * The clock serves the time label and the countdown. `Frost` passes no clock and takes the
   * store's answer instead.
   */
  constructor(
    readonly store: KidAssignmentsRewardsStore,
    readonly kidDetails: KidDetailsStore,
    readonly clock: Clock = systemClock,
  ) {}
}

/** Redraws every 30 seconds while shown. */
function useTick(): number {
  // The number itself means nothing: a new state value is what makes React redraw the component
  // that called the hook.
  const [tick, setTick] = useState(0);
  // The empty dependency list gives each mounted caller one interval, cleared when it goes. The
  // updater form of `setTick` keeps counting correctly although the callback was made at the first
  // draw.
  useEffect(() => {
    const handle = setInterval(() => setTick((n) => n + 1), TICK_MS);
    return () => clearInterval(handle);
  }, []);
  return tick;
}

function pad(n: number): string {
  return n.toString().padStart(2, '0');
}

/** The task's time of day, "HH:mm", written left to right in every language. */
const AssignmentTime = function AssignmentTime({ task, clock }: { task: AssignmentData; clock: Clock }) {
  // Stands before the early return because React needs the same hooks in the same order at every
  // draw.
  useTick();
  const [first] = task.preferences?.timePreferences?.time ?? [];
  if (!first) return null;
  const time = getLocaleTime(first, clock);
  return (
    <span className="kid-task-time" dir="ltr" data-testid="task-time">
      <IonIcon icon={timeOutline} aria-hidden="true" />
      {`${pad(time.getHours())}:${pad(time.getMinutes())}`}
    </span>
  );
};

/** The countdown ring of the last hour before the task's time; re-sorts the list once it is due. */
function Countdown({ task, widgets }: { task: AssignmentData; widgets: KidDetailsWidgets }) {
  useTick();
  const tick = countdownTick(task, widgets.clock);
  // Has no dependency list, so it runs after each draw, and the store is changed here rather than
  // during the draw. The task counts as just due for one minute and the timer fires every 30
  // seconds, so a running timer meets that minute. A second call within it sorts again by the same
  // rule.
  useEffect(() => {
    if (tick.justDue) widgets.store.reorderAssignmentsList();
  });
  // Must come after the effect: a task that is just due has no minutes to show, yet still has to
  // trigger the re-sort. When there is a ring it is a share of a full hour, so 45 minutes fill 75
  // percent.
  if (tick.minutes === undefined || tick.color === undefined) return null;
  return (
    <div className="kid-task-countdown" data-testid="task-countdown" data-minutes={tick.minutes}>
      <div className="kid-task-countdown-ring" style={{ ['--ring-track' as string]: `${tick.color}33` }}>
        <CircleProgress
          percent={(tick.minutes / 60) * 100}
          color={tick.color}
          backgroundColor={`${tick.color}33`}
          strokeWidth={5}
        />
      </div>
      <div className="kid-task-countdown-text">
        <strong>{tick.minutes}</strong>
        <small>{tr('timeLeft')}</small>
      </div>
    </div>
  );
}

/** The frost over a task that may not earn points now. */
function Frost({ task, widgets }: { task: AssignmentData; widgets: KidDetailsWidgets }) {
  useTick();
  // The answer can change with the hour alone, so the frost depends on the tick: a task due at
  // 17:30 gets it at the first redraw after 17:30:00, up to about 30 seconds later.
  if (widgets.store.assignmentAllowed(task)) return null;
  return <div className="kid-task-frost" data-testid="task-frost" />;
}

/**
 * `observer` also memoises the row: when its parent redraws, the row is skipped as long as `task`
 * and `widgets` are the same objects. Passing a new `widgets` at each draw would redraw every
 * visible row.
 */
const AssignmentRow = observer(function AssignmentRow({
  task,
  widgets,
}: {
  task: AssignmentData;
  widgets: KidDetailsWidgets;
}) {
  const { store, kidDetails } = widgets;
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  // Type 1 is drawn as good and any other number as bad.
  const good = task.type === 1;
  const avatar = task.avatar;
  // Deleting sits behind a swipe, which is disabled unless the store allows deletion. `aria-busy`
  // only announces a tap in progress; the button stays active and passes further taps to the
  // store.
  return (
    <IonItemSliding ref={sliding} disabled={!store.enableDeleteAssignment} className="kid-task-slide">
      <IonItem lines="none" className="kid-task-item" detail={false}>
        <button
          type="button"
          className="kid-task-row"
          data-testid="task-row"
          data-task-name={task.name}
          data-type={good ? 'good' : 'bad'}
          aria-busy={store.isTapBusy(task)}
          onClick={() => void store.onTapAssignment(task)}
        >
          <span className={`kid-task-bar ${good ? 'kid-task-bar-good' : 'kid-task-bar-bad'}`} />
          <SharedAvatar
            url={safePictureUrl(avatar?.url)}
            placeholder={avatar?.placeholder}
            isSystem={avatar?.systemAvatar}
            width={55}
            height={55}
            radius={50}
            squareCorners={false}
            fit="cover"
            alt=""
          />
          <span className="kid-task-column">
            <span className="kid-task-name">
              <bdi>{task.name}</bdi>
            </span>
            <span className="kid-task-chips">
              <span className="kid-task-points">
                {tr('point')} : {task.points}
              </span>
              {store.isTimedAssignment(task) && <AssignmentTime task={task} clock={widgets.clock} />}
            </span>
          </span>
          <Countdown task={task} widgets={widgets} />
          <Frost task={task} widgets={widgets} />
        </button>
      </IonItem>
      <IonItemOptions side="end">
        <IonItemOption
          color="danger"
          className="kid-task-delete"
          data-testid="task-delete"
          onClick={() => void store.deleteAssignment(task, kidDetails.groupId, kidDetails.kidId)}
        >
          <IonIcon icon={trashOutline} slot="top" aria-hidden="true" />
          {tr('delete')}
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
});

/** The height of one task row with the gap under it, as the panel's style draws them. */
const TASK_ROW_STRIDE = 103;

/** The element that scrolls the page around `element`: its content's own scroll element. */
function useContentScroller(element: HTMLElement | null): HTMLElement | null {
  // Kept in state so that the list redraws once the scroll element is known; until then it is
  // null.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => {
    const content = element?.closest('ion-content');
    if (!content) return;
    // The promise may settle after the component has gone or `element` has changed. The cleanup
    // turns this flag off, and the late result is dropped.
    let live = true;
    void content.getScrollElement().then((found) => {
      if (live) setScroller(found);
    });
    return () => {
      live = false;
    };
  }, [element]);
  return scroller;
}

/**
 * The rows of the kid's tasks. Only the rows near the screen are drawn, so a kid with hundreds of
 * tasks opens and reloads as fast as one with a few; each row is keyed by its task, so a reload
 * or a re-sort moves and updates rows but never builds them anew.
 */
const TaskRows = observer(function TaskRows({ widgets }: { widgets: KidDetailsWidgets }) {
  const tasks = widgets.store.assignments;
  // State instead of a ref: setting it when the div appears causes the redraw in which
  // `useContentScroller` first gets an element to search from.
  const [list, setList] = useState<HTMLDivElement | null>(null);
  const scroller = useContentScroller(list);
  const virtualizer = useVirtualizer({
    count: tasks.length,
    getScrollElement: () => scroller,
    // Rows are not measured, so this fixed stride alone decides where they lie: the row at index
    // 10 starts at 1030 pixels. A change of row height or gap in the style must be matched in the
    // constant.
    estimateSize: () => TASK_ROW_STRIDE,
    // Keys follow the task's id, not its place, which is what lets a row survive a re-sort. Ids
    // must therefore be unique within the list.
    getItemKey: (index) => tasks[index]?.id.toString() ?? index,
    overscan: 6,
    // How far the page has scrolled past the rows' top, measured on every scroll: the header card
    // above them, and the page's entrance slide, move where the rows start.
    observeElementOffset: (instance, notify) =>
      observeElementOffset(instance, (_scrollTop, isScrolling) => {
        // Both tops are measured against the window. With the scroller at 56 and the rows at 256
        // the offset is -200, so the rows start below the top edge; after scrolling 500 pixels the
        // rows stand at -244 and the offset is 300.
        const top = list?.getBoundingClientRect().top ?? 0;
        notify((scroller?.getBoundingClientRect().top ?? 0) - top, isScrolling);
      }),
    // The first screen is drawn before the scroll element is known.
    initialRect: { width: 0, height: typeof window === 'undefined' ? 0 : window.innerHeight },
  });
  // The outer div takes the height of the whole list, so the page scrolls as if every row were
  // there: 300 tasks make 30900 pixels. Each drawn row is then moved to its own start.
  return (
    <div ref={setList} className="kid-tasks-window" style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => {
        const task = tasks[item.index];
        if (!task) return null;
        return (
          <div
            key={item.key}
            className="kid-tasks-window-row"
            style={{ transform: `translateY(${item.start}px)` }}
          >
            <AssignmentRow task={task} widgets={widgets} />
          </div>
        );
      })}
    </div>
  );
});

/** The task section: the assign button and a row per task, in the panel's order. */
export const AssignmentsList = observer(function AssignmentsList({
  widgets,
}: {
  widgets: KidDetailsWidgets;
}) {
  const { store } = widgets;
  return (
    <section className="kid-tasks" data-testid="kid-tasks">
      {store.enableAddAssignment && (
        <SharedConnectivity>
          <button
            type="button"
            className="kid-assign-tasks"
            data-testid="kid-assign-tasks"
            onClick={() => void store.showKidAssignmentsDialog()}
          >
            <IonIcon icon={listOutline} aria-hidden="true" />
            {tr('assignWork')}
          </button>
        </SharedConnectivity>
      )}
      <TaskRows widgets={widgets} />
    </section>
  );
});

function RewardAvatar({ reward }: { reward: KidRewardData }) {
  const avatar = reward.data?.avatar;
  // A missing avatar counts as not being a system one and gets the larger 75 pixel size.
  const system = avatar?.systemAvatar ?? false;
  return (
    <div className="kid-reward-avatar">
      <SharedAvatar
        url={safePictureUrl(avatar?.url)}
        placeholder={avatar?.placeholder}
        isSystem={system}
        width={system ? 50 : 75}
        height={system ? 50 : 75}
        radius={50}
        squareCorners={false}
        fit="cover"
        alt=""
      />
    </div>
  );
}

/** Long press opens the details; a plain tap runs `onTap`. */
function usePress(onTap: (() => void) | undefined, onLong: () => void) {
  // Refs rather than state: both values must outlast redraws in the middle of a press, and
  // changing them needs no redraw.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const long = useRef(false);
  const clear = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = undefined;
  };
  // A press starts a 500 ms timer. Released after 300 ms, the timer is cleared and the click runs
  // `onTap`; held for 700 ms, `onLong` has already run at 500 and the click that follows is
  // swallowed.
  return {
    onPointerDown: () => {
      // Resets a flag left over from a long press that ended without a click, for instance with
      // the pointer moved away; otherwise the next plain tap would be lost.
      long.current = false;
      clear();
      timer.current = setTimeout(() => {
        // Set before `onLong`, so that the click on release already finds the press marked as
        // long.
        long.current = true;
        onLong();
      }, 500);
    },
    onPointerUp: clear,
    onPointerLeave: clear,
    // Stops the browser's own menu, which a long touch can open, from covering the details.
    onContextMenu: (event: { preventDefault(): void }) => event.preventDefault(),
    // Also reached from the keyboard, where no pointer event comes first; the flag is then false
    // and the tap runs.
    onClick: () => {
      clear();
      if (!long.current) onTap?.();
      long.current = false;
    },
  };
}

const RewardItem = observer(function RewardItem({
  reward,
  widgets,
}: {
  reward: KidRewardData;
  widgets: KidDetailsWidgets;
}) {
  const { store } = widgets;
  // Reading the points from the store inside an observer means that a change of points redraws the
  // reward with a new look.
  const look = rewardLook(reward, store.kidTotalPoints);
  const isKid = store.loggedUserIsKid;
  const openDetails = () => void RewardDialog.show(reward, store.group);
  // Stays undefined unless the price is reached, the reward can be handed over and the viewer may
  // do so. A tap then does nothing, while a long press still opens the details.
  const tap =
    look.kind !== 'progress' && look.canHandOver && store.enableCollectReward
      ? () => void store.collectReward(reward)
      : undefined;
  // On a kid's own account a reward he has or can have takes no touch at all.
  const inert = isKid && look.kind !== 'progress';
  // Called even for an inert reward, since hooks may not be conditional; its handlers are simply
  // not attached to the button below.
  const press = usePress(tap, openDetails);
  const frequent = reward.data?.isFrequent ?? false;
  let content: ReactNode;
  // With 30 points against a price of 50, the faded picture gets a ring at 60 percent and the
  // number 20.
  if (look.kind === 'progress') {
    content = (
      <>
        <div className="kid-reward-faded">
          <RewardAvatar reward={reward} />
        </div>
        {look.blurred && <div className="kid-reward-blur" data-testid="reward-blur" />}
        {look.showRing && (
          <div className="kid-reward-ring">
            <CircleProgress percent={look.progress} color="var(--merivo-shared-accent)" />
          </div>
        )}
        <span className="kid-reward-remaining" data-testid="reward-remaining">
          {look.remaining}
        </span>
      </>
    );
  } else if (look.kind === 'earned') {
    // Only a frequent reward can be had again, so only it gets a ring, a count and a missing
    // number. Priced at 40 and had twice, with 10 points it shows a ring at 25 percent, the badge
    // 2 and the number 30. One that is not frequent shows a check mark instead, though it too is
    // dimmed while the points are short.
    content = (
      <>
        {frequent && (
          <div className="kid-reward-ring">
            <CircleProgress percent={look.progress} color="var(--merivo-shared-accent)" />
          </div>
        )}
        <div className={look.remaining > 0 ? 'kid-reward-dim' : undefined}>
          <RewardAvatar reward={reward} />
          <span className="kid-reward-badge" data-testid="reward-badge">
            {frequent ? reward.earningTimes : <IonIcon icon={checkmark} aria-label={tr('rewardEarned')} />}
          </span>
        </div>
        {frequent && look.remaining >= 1 && (
          <span className="kid-reward-remaining" data-testid="reward-remaining">
            {look.remaining}
          </span>
        )}
      </>
    );
  } else {
    content = <RewardAvatar reward={reward} />;
  }
  const name = reward.data?.name ?? '';
  // An inert button is both disabled and without handlers, so on a kid's own account a long press
  // opens no details either. The busy mark comes from one flag of the store and thus shows on
  // every reward at once.
  return (
    <button
      type="button"
      className="kid-reward-item"
      data-testid="reward-item"
      data-reward-name={name}
      data-kind={look.kind}
      data-can-hand-over={tap ? 'true' : 'false'}
      aria-busy={store.isHandOverBusy}
      aria-label={name}
      disabled={inert}
      {...(inert ? {} : press)}
    >
      {content}
    </button>
  );
});

/** The reward card: its header with the order button, then the strip of the kid's rewards. */
export const RewardsList = observer(function RewardsList({ widgets }: { widgets: KidDetailsWidgets }) {
  const { store } = widgets;
  // While the rewards load, the progress bar replaces the whole strip, including the add button;
  // the order button stays in the header.
  return (
    <section className="kid-rewards-card" data-testid="kid-rewards">
      <div className="kid-rewards-header">
        <h2 className="kid-rewards-title">{tr('rewards.rewards')}</h2>
        <IonButton
          fill="clear"
          className="merivo-icon-button"
          aria-label={tr('rewardsSortedBy')}
          data-testid="kid-rewards-order"
          onClick={() => void store.showReorderRewardsDialog()}
        >
          <IonIcon icon={filterOutline} slot="icon-only" aria-hidden="true" />
        </IonButton>
      </div>
      {store.loadingRewards ? (
        <div className="kid-rewards-loading" data-testid="kid-rewards-loading">
          <IonProgressBar type="indeterminate" />
        </div>
      ) : (
        <div className="kid-rewards-strip" data-testid="kid-rewards-strip">
          {store.addEditRewards && (
            <SharedConnectivity>
              <button
                type="button"
                className="kid-assign-rewards"
                aria-label={tr('rewards.addReward')}
                data-testid="kid-assign-rewards"
                onClick={() => void store.showKidRewardsDialog()}
              >
                <IonIcon icon={addOutline} aria-hidden="true" />
              </button>
            </SharedConnectivity>
          )}
          {store.rewards.map((reward) => (
            <RewardItem key={(reward.data?.id ?? 0n).toString()} reward={reward} widgets={widgets} />
          ))}
        </div>
      )}
    </section>
  );
});
