import { startTransition, useCallback, useDeferredValue, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { inListOrder, placeRows, rowOffsets, rowsInBand, sameRange, type Slot } from './row-window';
import './windowed-rows.css';

export interface WindowedRowsProps {
  /** The scrolling element the rows lie in. */
  scrollRef: RefObject<HTMLElement | null>;
  /** Each row's kind: rows of one kind are equally high. */
  kinds: readonly number[];
  /** A row's height before a row of its kind has been seen. */
  estimatedHeight: number;
  renderRow: (index: number) => ReactNode;
}

/** Rows mounted beyond each edge of the visible part, so a row is built before it scrolls in. */
export const ROW_MARGIN_PX = 120;
/** Elements kept for rows to come, for each kind of row. */
const sparesPerKind = 1;
/** How long the list has to stay still, neither scrolled nor changed, to count as at rest. */
export const REST_MS = 300;

interface View {
  readonly top: number;
  readonly height: number;
}

// Before the scroller reports its height the window's is an upper bound: a few rows too many at worst.
const firstView = (): View => ({ top: 0, height: typeof window === 'undefined' ? 0 : window.innerHeight });

/**
 * Each kind's row height as one resize observer reports it for the rows, from the layout already
 * done for the frame, and a ref for each row element (by its slot) that has it observed. A row
 * marked stale still shows an old row and says nothing of its kind.
 */
function useKindHeights(shownKinds: RefObject<readonly number[]>) {
  const [heights, setHeights] = useState<readonly (number | undefined)[]>([]);
  const rowNodes = useRef(new Set<HTMLElement>());
  const rowSizes = useRef<ResizeObserver | undefined>(undefined);
  useEffect(() => {
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver((entries) => {
      const seen: (number | undefined)[] = [];
      for (const entry of entries) {
        if ((entry.target as HTMLElement).dataset.stale) continue;
        const kind = shownKinds.current[Number((entry.target as HTMLElement).dataset.index)];
        const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
        if (kind !== undefined && height > 0) seen[kind] = height;
      }
      setHeights((known) => {
        const changed = seen.some((height, kind) => height !== undefined && Math.abs(height - (known[kind] ?? -1)) > 0.5);
        if (!changed) return known;
        const next = [...known];
        seen.forEach((height, kind) => {
          if (height !== undefined) next[kind] = height;
        });
        return next;
      });
    });
    rowSizes.current = observer;
    rowNodes.current.forEach((node) => observer.observe(node));
    return () => {
      observer.disconnect();
      rowSizes.current = undefined;
    };
  }, [shownKinds]);

  // One ref per slot: a row element that stays is not observed again on each render.
  const slotRefs = useRef(new Map<number, (node: HTMLDivElement | null) => () => void>());
  const rowRef = (slot: number) => {
    let ref = slotRefs.current.get(slot);
    if (!ref) {
      ref = (node) => {
        if (!node) return () => undefined;
        rowNodes.current.add(node);
        rowSizes.current?.observe(node);
        return () => {
          rowNodes.current.delete(node);
          rowSizes.current?.unobserve(node);
        };
      };
      slotRefs.current.set(slot, ref);
    }
    return ref;
  };
  return { heights, rowRef };
}

/**
 * The rows of a long list near the visible part of its scroller, each placed where the heights of
 * the rows above put it. Scrolling within the mounted rows renders nothing; a row coming in is built
 * in a transition, outside the frame that scrolled, in the element of a row that went out.
 */
export function WindowedRows({ scrollRef, kinds, estimatedHeight, renderRow }: WindowedRowsProps) {
  const shownKinds = useRef(kinds);
  const { heights, rowRef } = useKindHeights(shownKinds);
  const offsets = useMemo(() => rowOffsets(kinds, (kind) => heights[kind] ?? estimatedHeight), [kinds, heights, estimatedHeight]);
  const [view, setView] = useState(firstView);
  const count = kinds.length;
  const total = offsets[count] ?? 0;
  // A list that got shorter is scrolled no further than its end, before the scroller says so itself.
  const top = Math.min(view.top, Math.max(0, total - view.height));
  const range = rowsInBand(offsets, top, view.height, ROW_MARGIN_PX);
  const onScreen = rowsInBand(offsets, top, view.height, 0);
  // Rows out of sight take the new content a moment later: a change to the list (a search keystroke)
  // first redraws what can be seen.
  const laterRenderRow = useDeferredValue(renderRow);

  const shownSlots = useRef<readonly Slot[]>([]);
  const { start, end } = range;
  // The list whose elements are in list order in the page; none while it scrolls. After a scroll or
  // a change of the list the elements stay where they are until the list has rested a moment.
  const [restingOn, setRestingOn] = useState<readonly number[] | null>(kinds);
  const atRest = restingOn === kinds;
  const slots = useMemo(() => {
    // eslint-disable-next-line react-hooks/refs -- the elements the page holds now decide where rows go; as state they would cost a second render
    const placed = placeRows(shownSlots.current, { start, end }, kinds, sparesPerKind);
    return atRest ? inListOrder(placed) : placed;
  }, [start, end, kinds, atRest]);
  const shown = useRef({ offsets, range, kinds, view });
  useLayoutEffect(() => {
    shownSlots.current = slots;
    shown.current = { offsets, range, kinds, view };
    shownKinds.current = kinds;
  });

  const restTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const settleLater = useCallback(() => {
    clearTimeout(restTimer.current);
    restTimer.current = setTimeout(() => {
      restTimer.current = undefined;
      startTransition(() => setRestingOn(shown.current.kinds));
    }, REST_MS);
  }, [setRestingOn]);
  useEffect(() => {
    if (!atRest) settleLater();
  }, [kinds, atRest, settleLater]);
  // Putting the elements in order moves them in the page, which costs a layout of each: it waits
  // while the owner is typing or touching the screen too.
  useEffect(() => {
    const postpone = () => {
      if (restTimer.current !== undefined) settleLater();
    };
    const options = { capture: true, passive: true } as const;
    document.addEventListener('keydown', postpone, options);
    document.addEventListener('pointerdown', postpone, options);
    return () => {
      document.removeEventListener('keydown', postpone, options);
      document.removeEventListener('pointerdown', postpone, options);
      clearTimeout(restTimer.current);
    };
  }, [settleLater]);

  useEffect(() => {
    const scroller = scrollRef.current;
    if (!scroller) return undefined;
    const follow = (height?: number) => {
      const last = shown.current;
      const next = { top: scroller.scrollTop, height: height ?? last.view.height };
      const wanted = rowsInBand(last.offsets, next.top, next.height, ROW_MARGIN_PX);
      // Within the mounted rows nothing renders; the place is written down again only when it is far
      // from the last one written (the browser moved a list that got shorter back to its end), so that
      // the list does not come back at the old place when it grows again.
      const near = Math.abs(next.top - last.view.top) < ROW_MARGIN_PX;
      if (sameRange(wanted, last.range) && near && next.height === last.view.height) return;
      const visible = rowsInBand(last.offsets, next.top, next.height, 0);
      // Rows that are already mounted cover the screen: the new ones may wait for a spare moment.
      if (visible.start >= last.range.start && visible.end <= last.range.end) startTransition(() => setView(next));
      else setView(next);
    };
    const onScroll = () => {
      follow();
      if (restTimer.current === undefined) setRestingOn(null);
      settleLater();
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    const sizes = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver((entries) => {
      const height = entries.at(-1)?.contentRect.height;
      if (height !== undefined) follow(height);
    });
    sizes?.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      sizes?.disconnect();
    };
  }, [scrollRef, settleLater]);

  // eslint-disable-next-line react-hooks/refs -- read for the same reason as above: which row each element shows in the page now
  const shownBefore = new Map(shownSlots.current.map((slot) => [slot.id, slot.index]));
  const rows = slots.map((slot) => {
    const seen = !slot.spare && slot.index >= onScreen.start && slot.index < onScreen.end;
    // An element that stays at its place may go on showing the place's old row for a moment.
    const draw = seen || shownBefore.get(slot.id) !== slot.index ? renderRow : laterRenderRow;
    return (
      <div
        key={slot.id}
        role={slot.spare ? undefined : 'listitem'}
        aria-hidden={slot.spare || undefined}
        data-index={slot.index}
        // Still showing what this place held in the list before; its size says nothing of its kind.
        data-stale={draw !== renderRow || undefined}
        ref={rowRef(slot.id)}
        className={slot.spare ? 'windowed-row windowed-row--spare' : 'windowed-row'}
        style={{ top: offsets[slot.index] }}
      >
        {draw(slot.index)}
      </div>
    );
  });
  return (
    <div className="windowed-rows" style={{ height: total }}>
      {rows}
    </div>
  );
}
