import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import './shrink-to-fit.css';

export interface ShrinkToFitProps {
  text: string;
  style?: CSSProperties;
  /** Class of the line, for a caller that styles it from a stylesheet. */
  className?: string;
  /** Which edge of its box the line keeps to: the start (right) or the end (left). */
  align?: 'start' | 'end';
}

interface FitPair {
  readonly line: HTMLElement;
  room: number;
  needed: number;
}

const pairs = new Map<Element, FitPair>();
let observer: ResizeObserver | undefined;

function applyScale(pair: FitPair): void {
  const scale = pair.room > 0 && pair.needed > pair.room ? pair.room / pair.needed : 1;
  pair.line.style.transform = scale < 1 ? `scale(${scale})` : '';
}

/**
 * One observer for every line on the page. It reports the sizes the layout has just worked out,
 * so fitting a line reads nothing from the page and costs no extra layout; the scale is written
 * straight to the line, before the frame is painted, without rendering the component again.
 */
function sharedObserver(): ResizeObserver | undefined {
  if (typeof ResizeObserver === 'undefined') return undefined;
  observer ??= new ResizeObserver((entries) => {
    const touched = new Set<FitPair>();
    for (const entry of entries) {
      const pair = pairs.get(entry.target);
      if (!pair) continue;
      const width = entry.borderBoxSize?.[0]?.inlineSize ?? entry.contentRect.width;
      if (entry.target === pair.line) pair.needed = width;
      else pair.room = entry.contentRect.width;
      touched.add(pair);
    }
    touched.forEach(applyScale);
  });
  return observer;
}

/** One line of text that is scaled down, never up, until it fits its width. */
export function ShrinkToFit({ text, style, className, align = 'start' }: ShrinkToFitProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const box = boxRef.current;
    const line = textRef.current;
    const watcher = sharedObserver();
    if (!box || !line || !watcher) return;
    const pair: FitPair = { line, room: 0, needed: 0 };
    pairs.set(box, pair);
    pairs.set(line, pair);
    // The line's own box is as wide as its text (it does not wrap), so both widths come from the observer.
    watcher.observe(box);
    watcher.observe(line);
    return () => {
      watcher.unobserve(box);
      watcher.unobserve(line);
      pairs.delete(box);
      pairs.delete(line);
    };
  }, []);

  return (
    <div ref={boxRef} className={align === 'end' ? 'shrink-to-fit shrink-to-fit--end' : 'shrink-to-fit'}>
      <span ref={textRef} className={className ? `shrink-to-fit__line ${className}` : 'shrink-to-fit__line'} style={style}>
        {text}
      </span>
    </div>
  );
}
