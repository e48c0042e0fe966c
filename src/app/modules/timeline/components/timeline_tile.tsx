import { observer } from 'mobx-react-lite';
import {
  KID_MEMBER_PERMISSION_ENUM as K,
  KID_REQUEST_STATE_ENUM as S,
  TIMELINE_ITEM_TYPE as T,
} from '../../../../base/grpc_generated/merivo/models_pb';
import type { TimelineItem } from '../../../../base/grpc_generated/merivo/timeline_service_pb';
import { tr } from '../../../../localizations/localization';
import type { LookupKey } from '../../../../localizations/localization_store';
import type { TimelineStore } from '../timeline_store';

const DOT_COLOURS = { [T.WIN_REWARD_ITEM_TYPE]: '#4CAF50', [T.ADD_POINT_ITEM_TYPE]: '#00BDAA' } as const;
const REQUEST_DOT = '#FFA41B';

const STATE_TEXT: Partial<Record<number, LookupKey>> = {
  [S.KID_REQUEST_APPROVED]: 'approved_request',
  [S.KID_REQUEST_REJECTED]: 'rejected_request',
  [S.KID_REQUEST_CANCELED]: 'canceled_request',
};

/** The dot of a step: a filled circle glowing in its own colour. */
function Sun({ colour }: { readonly colour: string }) {
  return (
    <span
      className="merivo-timeline-sun"
      style={{ backgroundColor: colour, boxShadow: `0 0 6px 2px ${colour}80` }}
      aria-hidden="true"
    />
  );
}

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
 * Memoised: a scroll that moves the list's window draws no tile whose entry stayed the same.
 */
export const TimelineTile = observer(function TimelineTile({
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
  const colour =
    item.type === T.WIN_REWARD_ITEM_TYPE || item.type === T.ADD_POINT_ITEM_TYPE
      ? DOT_COLOURS[item.type]
      : REQUEST_DOT;
  const titleClass =
    item.type === T.KID_REQUEST_ITEM_TYPE
      ? 'merivo-timeline-title'
      : `merivo-timeline-title merivo-timeline-title-${item.type === T.WIN_REWARD_ITEM_TYPE ? 'reward' : 'point'}`;
  return (
    <article
      className="merivo-timeline-tile"
      data-testid="timeline-tile"
      data-type={item.type}
      data-entry-id={item.id.toString()}
    >
      <p className="merivo-timeline-date">{item.shownDate}</p>
      <div className="merivo-timeline-line">
        <Sun colour={colour} />
      </div>
      <div className="merivo-timeline-body">
        <h3 className={titleClass}>{item.title}</h3>
        <p className="merivo-timeline-details">{item.details}</p>
        <Actions item={item} store={store} />
      </div>
    </article>
  );
});
