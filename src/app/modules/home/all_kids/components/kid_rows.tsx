import { IonReorderGroup, type ReorderEndCustomEvent } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { GroupKid } from '../../../../../base/grpc_generated/merivo/groups_service_pb';

/** The height of one row, as the list's style draws it. */
const ROW_HEIGHT = 85;

interface KidRowsProps {
  readonly kids: readonly GroupKid[];
  /** Rows ordered by hand: every row is on the page, so a row can be dragged anywhere. */
  readonly manual: boolean;
  /** The element that scrolls the page (the content's own scroll element). */
  readonly scrollElement: HTMLElement | null;
  readonly onReorder: (event: ReorderEndCustomEvent) => void;
  readonly row: (kid: GroupKid) => ReactNode;
}

/**
 * The list's rows. Outside manual ordering only the rows near the screen are drawn, so a group of
 * hundreds of kids opens as fast as a small one.
 */
export const KidRows = observer(function KidRows({
  kids,
  manual,
  scrollElement,
  onReorder,
  row,
}: KidRowsProps) {
  if (manual) {
    return (
      <IonReorderGroup disabled={false} onIonReorderEnd={onReorder}>
        {kids.map(row)}
      </IonReorderGroup>
    );
  }
  return <WindowedRows kids={kids} scrollElement={scrollElement} row={row} />;
});

// An observer, so that it redraws when the store reorders the rows in place.
const WindowedRows = observer(function WindowedRows({
  kids,
  scrollElement,
  row,
}: Pick<KidRowsProps, 'kids' | 'scrollElement' | 'row'>) {
  const list = useRef<HTMLDivElement>(null);
  // Where the rows start inside the scrolled content: the title and the note stand above them.
  const [offset, setOffset] = useState(0);
  useLayoutEffect(() => {
    const element = list.current;
    if (!element || !scrollElement) return;
    const top = element.getBoundingClientRect().top - scrollElement.getBoundingClientRect().top;
    setOffset(top + scrollElement.scrollTop);
  }, [scrollElement]);
  const virtualizer = useVirtualizer({
    count: kids.length,
    getScrollElement: () => scrollElement,
    estimateSize: () => ROW_HEIGHT,
    getItemKey: (index) => kids[index]?.id.toString() ?? index,
    overscan: 6,
    scrollMargin: offset,
    // The first screen is drawn before the scroll element is known.
    initialRect: { width: 0, height: typeof window === 'undefined' ? 0 : window.innerHeight },
  });
  return (
    <div ref={list} className="all-kids-window" style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => {
        const kid = kids[item.index];
        if (!kid) return null;
        return (
          <div
            key={item.key}
            className="all-kids-window-row"
            style={{ transform: `translateY(${item.start - offset}px)` }}
          >
            {row(kid)}
          </div>
        );
      })}
    </div>
  );
});
