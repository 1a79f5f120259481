/*
 * Measures a line of text against its box after layout and draws it with a matching CSS scale,
 * measuring again when the text changes.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

/** One line of text that is scaled down, never up, until it fits its width. */
export function ShrinkToFit({ text, style }: { text: string; style?: CSSProperties }) {
  const boxRef = useRef<HTMLDivElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    const box = boxRef.current;
    const line = textRef.current;
    if (!box || !line) return;
    const available = box.clientWidth;
    const needed = line.scrollWidth;
    // With 200px available and 250px needed the scale is 0.8. A box without width gives 1, since
    // dividing would scale the text to nothing. The transform does not change the measured layout
    // widths, so an earlier scale does not distort the next measurement.
    setScale(available > 0 && needed > available ? available / needed : 1);
  }, [text]);

  return (
    <div ref={boxRef} style={{ overflow: 'hidden', width: '100%' }}>
      <span
        ref={textRef}
        style={{
          display: 'inline-block',
          whiteSpace: 'nowrap',
          transform: scale < 1 ? `scale(${scale})` : undefined,
          transformOrigin: 'right center',
          ...style,
        }}
      >
        {text}
      </span>
    </div>
  );
}
