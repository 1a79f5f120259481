/*
 * Turns raw pointer events into a CSS transform on an image. A map holds the last position of each
 * finger that is down; two entries drive the zoom, and a single one drives the move. Positions and
 * the pinch start live in refs because they change without needing a redraw, while the transform
 * is state because it is what gets drawn.
 */
import { useRef, useState, type PointerEvent } from 'react';

const minScale = 1;
const maxScale = 4;

interface Transform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

const identity: Transform = { scale: 1, x: 0, y: 0 };

function distance(a: { x: number; y: number }, b: { x: number; y: number }): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/** A picture fitted in its box that two fingers zoom and one finger moves once zoomed. */
export function ZoomablePicture({ src, alt }: { src: string; alt: string }) {
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef<{ startDistance: number; startScale: number } | null>(null);
  const [transform, setTransform] = useState<Transform>(identity);

  const onPointerDown = (event: PointerEvent) => {
    event.currentTarget.setPointerCapture(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    // A map keeps insertion order even when a key is set again, so `a` and `b` stay the same two
    // fingers throughout a pinch.
    const [a, b] = [...pointers.current.values()];
    if (a && b) gesture.current = { startDistance: distance(a, b), startScale: transform.scale };
  };

  const onPointerMove = (event: PointerEvent) => {
    const previous = pointers.current.get(event.pointerId);
    if (!previous) return;
    const current = { x: event.clientX, y: event.clientY };
    pointers.current.set(event.pointerId, current);
    const [a, b] = [...pointers.current.values()];
    if (a && b && gesture.current && gesture.current.startDistance > 0) {
      const { startDistance, startScale } = gesture.current;
      // The scale is relative to the start of the pinch: fingers going from 100px to 250px apart
      // at scale 1 give 2.5, and 500px would give 5, held at 4.
      const scale = Math.min(maxScale, Math.max(minScale, (startScale * distance(a, b)) / startDistance));
      // Returning to the minimum also drops the offset, so a picture at scale 1 sits centred
      // again.
      setTransform((t) => (scale === minScale ? identity : { ...t, scale }));
    } else if (transform.scale > minScale) {
      // The offset is applied outside the scale, so the picture follows the finger pixel for pixel
      // at any zoom.
      setTransform((t) => ({ ...t, x: t.x + current.x - previous.x, y: t.y + current.y - previous.y }));
    }
  };

  const onPointerUp = (event: PointerEvent) => {
    pointers.current.delete(event.pointerId);
    if (pointers.current.size < 2) gesture.current = null;
  };

  return (
    <div
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      style={{ width: '100%', height: '100%', overflow: 'hidden', touchAction: 'none', display: 'flex' }}
    >
      <img
        src={src}
        alt={alt}
        draggable={false}
        data-scale={transform.scale}
        style={{
          width: '100%',
          height: '100%',
          objectFit: 'contain',
          transform: `translate(${transform.x}px, ${transform.y}px) scale(${transform.scale})`,
          transformOrigin: 'center',
          userSelect: 'none',
        }}
      />
    </div>
  );
}
