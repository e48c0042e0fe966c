import { IonButton, IonIcon } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { refreshOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef } from 'react';
import { tr } from '../../../../localizations/localization';
import { Loader, LOADER_ORANGE } from '../../../shared/views/loader';
import type { TimelineStore } from '../timeline_store';
import { TimelineTile } from './timeline_tile';

const ListFooter = observer(function ListFooter({ store }: { readonly store: TimelineStore }) {
  if (store.listStatus === 'loading') {
    return (
      <div className="merivo-timeline-footer" data-testid="timeline-page-loading">
        <Loader color={LOADER_ORANGE} size={20} height={40} />
      </div>
    );
  }
  if (store.listStatus === 'error') {
    return (
      <div className="merivo-timeline-footer" role="alert" data-testid="timeline-page-error">
        <p>{tr('unknownError')}</p>
        <IonButton
          fill="outline"
          className="merivo-button"
          onClick={() => store.retryPage()}
          data-testid="timeline-page-retry"
        >
          <IonIcon icon={refreshOutline} slot="start" aria-hidden="true" />
          {tr('retry')}
        </IonButton>
      </div>
    );
  }
  return null;
});

/**
 * The height of a tile with one line of title, one of details and its row of actions: most tiles
 * measure just that (its lines have whole-pixel heights), so measuring them moves no row and keeps
 * the scroll height still.
 */
const TILE_HEIGHT = 126;
/** The height of the footer while the next page loads. */
const FOOTER_HEIGHT = 64;

/** The kid's timeline as a virtual list that asks for the next page as its end comes near. */
export const TimelineList = observer(function TimelineList({ store }: { readonly store: TimelineStore }) {
  const scroller = useRef<HTMLDivElement>(null);
  const count = store.items.length;
  // The footer keeps its own key, so the size it measured is never taken for the entry that
  // comes in at its place.
  const rowKey = useCallback((index: number) => (index === count ? 'footer' : index), [count]);
  const virtualizer = useVirtualizer({
    count: count + 1,
    getScrollElement: () => scroller.current,
    estimateSize: (index) => (index === count ? FOOTER_HEIGHT : TILE_HEIGHT),
    getItemKey: rowKey,
    // Few rows beyond the screen: a jump to the end mounts fewer tiles, and a finger's scroll of a
    // frame never outruns two rows.
    overscan: 2,
    // Rows follow the scroll in React's next task, not inside the scroll event: a page's call and
    // the scroll events of one frame are not held up by a render each.
    useFlushSync: false,
    // Straight from the scroll event, so that a page is asked for before the rows are drawn.
    onChange: (instance) => {
      const end = instance.range?.endIndex;
      if (end !== undefined) store.showUpTo(end);
    },
  });
  const rows = virtualizer.getVirtualItems();
  const lastShown = virtualizer.range?.endIndex;

  // A list that grows or shrinks without a scroll reports its rows too.
  useEffect(() => {
    if (lastShown !== undefined) store.showUpTo(lastShown);
  }, [store, lastShown, count]);

  const empty = count === 0 && store.listStatus === 'done';
  return (
    // Reached by the keyboard so that it scrolls where no entry holds a button (the kid's own view).
    <div
      ref={scroller}
      className="merivo-timeline-scroller"
      role="region"
      aria-label={tr('kidTimeline', [store.kid?.name ?? ''])}
      tabIndex={0}
      data-testid="timeline-list"
    >
      {empty ? (
        <div className="merivo-state merivo-state-empty" data-testid="timeline-empty">
          <p className="merivo-state-text">{tr('emptyData')}</p>
        </div>
      ) : (
        <div className="merivo-timeline-rows" style={{ height: virtualizer.getTotalSize() }}>
          {rows.map((row) => {
            const item = store.items[row.index];
            return (
              <div
                key={row.key}
                ref={virtualizer.measureElement}
                data-index={row.index}
                className="merivo-timeline-row"
                style={{ transform: `translateY(${row.start}px)` }}
              >
                {item ? <TimelineTile item={item} store={store} /> : <ListFooter store={store} />}
              </div>
            );
          })}
        </div>
      )}
    </div>
  );
});
