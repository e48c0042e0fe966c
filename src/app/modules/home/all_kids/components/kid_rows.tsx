import { IonReorderGroup, type ReorderEndCustomEvent } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState } from 'react';
import type { GroupKid } from '../../../../../base/grpc_generated/merivo/groups_service_pb';
import { KidRow } from './kid_row';

/** The height of one row, as the list's style draws it. */
const ROW_HEIGHT = 85;

interface KidRowsProps {
  readonly kids: readonly GroupKid[];
  /** Rows ordered by hand: every row is on the page, so a row can be dragged anywhere. */
  readonly manual: boolean;
  /** The element that scrolls the page (the content's own scroll element). */
  readonly scrollElement: HTMLElement | null;
  readonly onReorder: (event: ReorderEndCustomEvent) => void;
  readonly pointsMethod: number;
  readonly onOpen: (kid: GroupKid) => void;
  readonly onMenu: (kid: GroupKid) => void;
}

/**
 * The list's rows. Outside manual ordering only the rows near the screen are drawn, so a group of
 * hundreds of kids opens as fast as a small one.
 */
export const KidRows = observer(function KidRows(props: KidRowsProps) {
  const { kids, manual, onReorder, pointsMethod, onOpen, onMenu } = props;
  if (manual) {
    return (
      <IonReorderGroup disabled={false} onIonReorderEnd={onReorder}>
        {kids.map((kid) => (
          <KidRow
            key={kid.id.toString()}
            kid={kid}
            pointsMethod={pointsMethod}
            manual
            onOpen={() => onOpen(kid)}
            onMenu={() => onMenu(kid)}
          />
        ))}
      </IonReorderGroup>
    );
  }
  return <WindowedRows {...props} />;
});

// An observer, so that it redraws when the store reorders the rows in place.
const WindowedRows = observer(function WindowedRows({
  kids,
  scrollElement,
  pointsMethod,
  onOpen,
  onMenu,
}: KidRowsProps) {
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
            <KidRow
              kid={kid}
              pointsMethod={pointsMethod}
              manual={false}
              onOpen={() => onOpen(kid)}
              onMenu={() => onMenu(kid)}
            />
          </div>
        );
      })}
    </div>
  );
});
