import { useEffect, useId, useLayoutEffect, useRef, type KeyboardEvent } from 'react';
import { AppColors } from '../../theme/app-colors';
import { cssLength, type CssLength } from '../assets/css-length';

export interface WheelColumnProps {
  /** Spoken name of the column ("روز", "ماه", "سال"). */
  label: string;
  items: readonly string[];
  selectedIndex: number;
  onSelect: (index: number) => void;
  /** Height of one row. */
  itemHeight: CssLength;
}

/** Quiet time after the last scroll event before the centred row counts as chosen. */
const SETTLE_MS = 120;

const pageStep = 5;

function clampIndex(index: number, length: number): number {
  return Math.max(0, Math.min(length - 1, index));
}

/**
 * One wheel of a picker: a scroll-snapping list whose centred row is the selection.
 * Arrow keys, Page Up/Down, Home and End move it; a tap on a row chooses that row.
 */
export function WheelColumn({ label, items, selectedIndex, onSelect, itemHeight }: WheelColumnProps) {
  const id = useId();
  const scroller = useRef<HTMLDivElement | null>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const positioned = useRef(false);
  // The row a scroll this column started itself is heading for: the rows it passes on the way
  // are not choices, however long a busy phone takes between two scroll events.
  const heading = useRef<number | null>(null);
  const latest = useRef({ selectedIndex, onSelect, length: items.length });
  useEffect(() => {
    latest.current = { selectedIndex, onSelect, length: items.length };
  });
  useEffect(() => () => clearTimeout(settleTimer.current), []);

  const rowHeight = () => scroller.current?.querySelector<HTMLElement>('[role="option"]')?.offsetHeight ?? 0;

  // Brings the chosen row to the centre when the choice comes from outside the scroll itself.
  useLayoutEffect(() => {
    const element = scroller.current;
    const height = rowHeight();
    if (!element || height === 0) return;
    const top = selectedIndex * height;
    if (Math.abs(element.scrollTop - top) < 1) return;
    heading.current = selectedIndex;
    element.scrollTo?.({ top, behavior: positioned.current ? 'smooth' : 'auto' });
    positioned.current = true;
  }, [selectedIndex, items.length]);

  const onScroll = () => {
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      const element = scroller.current;
      const height = rowHeight();
      if (!element || height === 0) return;
      const { selectedIndex: current, onSelect: select, length } = latest.current;
      const index = clampIndex(Math.round(element.scrollTop / height), length);
      if (heading.current !== null) {
        if (index === heading.current) heading.current = null;
        return;
      }
      if (index !== current) select(index);
    }, SETTLE_MS);
  };

  // The person takes the wheel over: where it stops is the choice again.
  const byHand = () => {
    heading.current = null;
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const moves: Record<string, number> = {
      ArrowDown: selectedIndex + 1,
      ArrowUp: selectedIndex - 1,
      PageDown: selectedIndex + pageStep,
      PageUp: selectedIndex - pageStep,
      Home: 0,
      End: items.length - 1,
    };
    const target = moves[event.key];
    if (target === undefined) return;
    event.preventDefault();
    const index = clampIndex(target, items.length);
    if (index !== selectedIndex) onSelect(index);
  };

  const row = cssLength(itemHeight);
  const edge = `calc(50% - ${row} / 2)`;
  return (
    <div style={{ position: 'relative', flex: 1, minWidth: 0, height: '100%' }}>
      <div
        aria-hidden
        style={{
          position: 'absolute',
          insetInline: 4,
          top: edge,
          height: row,
          borderRadius: 8,
          backgroundColor: 'rgba(114, 110, 240, 0.1)',
          pointerEvents: 'none',
        }}
      />
      <div
        ref={scroller}
        role="listbox"
        tabIndex={0}
        aria-label={label}
        aria-activedescendant={`${id}-${selectedIndex}`}
        onScroll={onScroll}
        onKeyDown={onKeyDown}
        onPointerDown={byHand}
        onTouchStart={byHand}
        onWheel={byHand}
        className="wheel-column"
        style={{
          position: 'relative',
          height: '100%',
          overflowY: 'scroll',
          scrollSnapType: 'y mandatory',
          scrollbarWidth: 'none',
          overscrollBehavior: 'contain',
          boxSizing: 'border-box',
          outlineOffset: -2,
          maskImage: 'linear-gradient(to bottom, transparent, #000 30%, #000 70%, transparent)',
        }}
      >
        {/* Spacers let the first and last rows reach the centre; a percentage padding would follow the width. */}
        <div aria-hidden style={{ height: edge }} />
        {items.map((item, index) => {
          const selected = index === selectedIndex;
          return (
            <div
              key={`${index}-${item}`}
              id={`${id}-${index}`}
              role="option"
              aria-selected={selected}
              onClick={() => index !== selectedIndex && onSelect(index)}
              style={{
                height: row,
                scrollSnapAlign: 'center',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontWeight: selected ? 700 : 400,
                fontSize: selected ? '1.1rem' : '1rem',
                color: selected ? AppColors.accent : '#616161',
                cursor: 'pointer',
                userSelect: 'none',
                whiteSpace: 'nowrap',
              }}
            >
              {item}
            </div>
          );
        })}
        <div aria-hidden style={{ height: edge }} />
      </div>
    </div>
  );
}
