import { observer } from 'mobx-react-lite';
import { memo } from 'react';
import {
  KID_MEMBER_PERMISSION_ENUM as K,
  KID_REQUEST_STATE_ENUM as S,
  TIMELINE_ITEM_TYPE as T,
} from '../../../../base/grpc_generated/merivo/models_pb';
import type { TimelineItem } from '../../../../base/grpc_generated/merivo/timeline_service_pb';
import { tr } from '../../../../localizations/localization';
import type { LookupKey } from '../../../../localizations/localization_store';
import type { TimelineStore } from '../timeline_store';

const STATE_TEXT: Partial<Record<number, LookupKey>> = {
  [S.KID_REQUEST_APPROVED]: 'approved_request',
  [S.KID_REQUEST_REJECTED]: 'rejected_request',
  [S.KID_REQUEST_CANCELED]: 'canceled_request',
};

const Actions = observer(function Actions({
  item,
  store,
}: {
  readonly item: TimelineItem;
  readonly store: TimelineStore;
}) {
  const permissions = store.kid?.kidPermissions ?? [];
  const busy = store.isBusy(item);
  if (item.type === T.KID_REQUEST_ITEM_TYPE) {
    if (item.state === S.KID_REQUEST_PENDING) {
      if (!permissions.includes(K.RESPOND_TO_REQUESTS)) return null;
      return (
        <div className="merivo-timeline-actions">
          <button
            type="button"
            className="merivo-timeline-button merivo-timeline-button-solid"
            disabled={busy}
            onClick={() => void store.approveRequest(item)}
            data-testid="timeline-approve"
          >
            {tr('approve')}
          </button>
          <button
            type="button"
            className="merivo-timeline-button merivo-timeline-button-outline merivo-timeline-button-red"
            disabled={busy}
            onClick={() => void store.declineRequest(item)}
            data-testid="timeline-reject"
          >
            {tr('reject')}
          </button>
        </div>
      );
    }
    // A state the app does not know shows nothing, like an unset one.
    const key = STATE_TEXT[item.state ?? 0];
    return key ? (
      <p className="merivo-timeline-status" data-testid="timeline-status">
        {tr(key)}
      </p>
    ) : null;
  }
  if (item.isReverted) {
    return (
      <p className="merivo-timeline-status" data-testid="timeline-status">
        {tr('rolled_back')}
      </p>
    );
  }
  const isPoint = item.type === T.ADD_POINT_ITEM_TYPE;
  const right = isPoint ? K.UNDO_ADD_POINTS : K.UNDO_COLLECT_REWARD;
  if (!permissions.includes(right)) return null;
  return (
    <div className="merivo-timeline-actions">
      <button
        type="button"
        className="merivo-timeline-button merivo-timeline-button-outline"
        disabled={busy}
        onClick={() => void (isPoint ? store.undoAddPoint(item) : store.undoCollectReward(item))}
        data-testid="timeline-undo"
      >
        {tr('undo')}
      </button>
    </div>
  );
});

/**
 * One step of the timeline: its date, the line with its dot, and what happened with its actions.
 * Memoised: a scroll that moves the list's window draws no tile whose entry stayed the same. It
 * reads no observable (a changed entry comes as a new object), so only its actions observe the
 * store, and a mounted tile sets up one reaction, not two.
 */
export const TimelineTile = memo(function TimelineTile({
  item,
  store,
}: {
  readonly item: TimelineItem;
  readonly store: TimelineStore;
}) {
  const known =
    item.type === T.KID_REQUEST_ITEM_TYPE ||
    item.type === T.ADD_POINT_ITEM_TYPE ||
    item.type === T.WIN_REWARD_ITEM_TYPE;
  if (!known) return <div className="merivo-timeline-empty" />;
  const kind =
    item.type === T.KID_REQUEST_ITEM_TYPE
      ? 'request'
      : item.type === T.WIN_REWARD_ITEM_TYPE
        ? 'reward'
        : 'point';
  return (
    // The line and its dot are drawn by the tile itself, with no element of their own: a fast
    // scroll mounts a screenful of tiles at once.
    <article
      className={`merivo-timeline-tile merivo-timeline-tile-${kind}`}
      data-testid="timeline-tile"
      data-type={item.type}
      data-entry-id={item.id.toString()}
    >
      <p className="merivo-timeline-date">{item.shownDate}</p>
      <h3 className="merivo-timeline-title">{item.title}</h3>
      <p className="merivo-timeline-details">{item.details}</p>
      <Actions item={item} store={store} />
    </article>
  );
});
