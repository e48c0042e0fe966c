/*
 * Turns pointer events into a CSS transform, so that two pointers zoom the picture and one drags
 * it. `down` records a pointer, `move` updates its place and scales or shifts the view, and `up`
 * forgets it. The pointers and the start of the pinch sit in refs because changing them needs no
 * redraw; scale and offset are state because they place the picture.
 */
import { useCallback, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';

const MIN_SCALE = 1;
const MAX_SCALE = 5;

interface View {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

interface Point {
  readonly x: number;
  readonly y: number;
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/** A picture that two fingers zoom and one finger (or the mouse) drags. */
export function ZoomableImage({ source, alt }: { readonly source: Blob; readonly alt: string }) {
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 });
  const pointers = useRef(new Map<number, Point>());
  const pinch = useRef<{ distance: number; scale: number } | undefined>(undefined);

  // The picture's address lives exactly as long as the element that shows it.
  const attach = useCallback(
    (image: HTMLImageElement | null) => {
      if (!image) return;
      const address = URL.createObjectURL(source);
      image.src = address;
      return () => URL.revokeObjectURL(address);
    },
    [source],
  );

  const down = (event: ReactPointerEvent<HTMLDivElement>) => {
    // Capture keeps the moves and the release coming here after the pointer leaves the element, so
    // its entry is still removed.
    event.currentTarget.setPointerCapture(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const [a, b] = [...pointers.current.values()];
    if (a && b) pinch.current = { distance: distance(a, b), scale: view.scale };
  };

  const move = (event: ReactPointerEvent<HTMLDivElement>) => {
    const last = pointers.current.get(event.pointerId);
    // A mouse also moves with no button down; it then has no entry and drags nothing.
    if (!last) return;
    const now = { x: event.clientX, y: event.clientY };
    pointers.current.set(event.pointerId, now);
    // Setting an existing key keeps its place in a `Map`, so these stay the two pointers that went
    // down first, even with a third finger.
    const [a, b] = [...pointers.current.values()];
    if (a && b && pinch.current) {
      const start = pinch.current;
      // Measured from the start of the pinch, not from the last move: scale 2 with fingers going
      // from 100 to 150 px apart gives 3, and at 300 px the 6 is cut to 5.
      const scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, (start.scale * distance(a, b)) / start.distance));
      setView((previous) => ({ ...previous, scale }));
    } else {
      setView((previous) => ({
        ...previous,
        x: previous.x + now.x - last.x,
        y: previous.y + now.y - last.y,
      }));
    }
  };

  const up = (event: ReactPointerEvent<HTMLDivElement>) => {
    pointers.current.delete(event.pointerId);
    if (pointers.current.size < 2) pinch.current = undefined;
  };

  return (
    <div
      className="merivo-zoomable"
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      data-testid="certificate-image"
    >
      <img
        ref={attach}
        alt={alt}
        draggable={false}
        style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
      />
    </div>
  );
}
