import { IonButton, IonIcon } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { refreshOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { tr } from '../../../../localizations/localization';
import { Loader, LOADER_ORANGE } from '../../../shared/views/loader';
import type { TimelineStore } from '../timeline_store';
import { TimelineTile } from './timeline_tile';

/** How many rows before the end the next page is asked for. */
const PREFETCH_ROWS = 5;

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

/** The kid's timeline as a virtual list that asks for the next page as its end comes near. */
export const TimelineList = observer(function TimelineList({ store }: { readonly store: TimelineStore }) {
  const scroller = useRef<HTMLDivElement>(null);
  const count = store.items.length;
  const virtualizer = useVirtualizer({
    count: count + 1,
    getScrollElement: () => scroller.current,
    estimateSize: () => 120,
    overscan: 6,
  });
  const rows = virtualizer.getVirtualItems();
  const lastShown = rows.at(-1)?.index ?? 0;
  const status = store.listStatus;

  useEffect(() => {
    if (status === 'idle' && lastShown >= count - PREFETCH_ROWS) store.requestNextPage();
  }, [store, status, lastShown, count]);

  const empty = count === 0 && status === 'done';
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
