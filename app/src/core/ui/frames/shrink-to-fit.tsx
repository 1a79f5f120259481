import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

export interface ShrinkToFitProps {
  text: string;
  style?: CSSProperties;
  /** Which edge of its box the line keeps to: the start (right) or the end (left). */
  align?: 'start' | 'end';
}

/** One line of text that is scaled down, never up, until it fits its width. */
export function ShrinkToFit({ text, style, align = 'start' }: ShrinkToFitProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    const box = boxRef.current;
    const line = textRef.current;
    if (!box || !line) return;
    const fit = () => {
      const available = box.clientWidth;
      const needed = line.scrollWidth;
      setScale(available > 0 && needed > available ? available / needed : 1);
    };
    fit();
    // The box's width is known only once the page around it is laid out, and it changes with the window.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(box);
    return () => observer.disconnect();
  }, [text]);

  return (
    <div ref={boxRef} style={{ overflow: 'hidden', width: '100%', minWidth: 0, textAlign: align === 'end' ? 'left' : 'right' }}>
      <span
        ref={textRef}
        style={{
          display: 'inline-block',
          whiteSpace: 'nowrap',
          transform: scale < 1 ? `scale(${scale})` : undefined,
          transformOrigin: align === 'end' ? 'left center' : 'right center',
          ...style,
        }}
      >
        {text}
      </span>
    </div>
  );
}
