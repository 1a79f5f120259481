import { useCallback, useMemo, useRef, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { Athlete } from '../../data/models/athlete';
import { PullToRefresh } from '../../../../core/ui/frames/pull-to-refresh';
import './athlete-list-view.css';

/** A tile's height before one of its kind has been seen; close to an overdue athlete's tile. */
const estimatedTileHeight = 112;

/** Tiles of one kind are equally high: the name and the status keep to one line each. */
enum TileKind {
  paid = 0,
  overdue = 1,
  overdueReminded = 2,
}

const kindCount = 3;

function tileKind(athlete: Athlete): TileKind {
  if (!athlete.hasMembershipExpired) return TileKind.paid;
  return (athlete.sms_count ?? 0) > 0 ? TileKind.overdueReminded : TileKind.overdue;
}

export interface AthleteListViewProps {
  athletes: readonly Athlete[];
  renderTile: (athlete: Athlete) => ReactNode;
  onRefresh: () => Promise<void>;
  /** Shown instead of the tiles (loading, empty or error); the area still scrolls and refreshes. */
  placeholder?: ReactNode;
}

/**
 * The list as last shown while it holds the same athletes in the same order: a keystroke that
 * narrows nothing (the first letters often match everyone) then leaves the rows as they are.
 */
function useSameList(athletes: readonly Athlete[]): readonly Athlete[] {
  const shown = useRef(athletes);
  const last = shown.current;
  if (last !== athletes && (last.length !== athletes.length || athletes.some((athlete, index) => athlete !== last[index]))) {
    shown.current = athletes;
  }
  return shown.current;
}

function hideKeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused.matches('input, textarea')) focused.blur();
}

/**
 * The scrolling athlete area. Only the tiles near the visible part are mounted, as a phone list
 * does, so a club of thousands scrolls smoothly; order and content are the displayed list's.
 */
export function AthleteListView({ athletes: given, renderTile, onRefresh, placeholder }: AthleteListViewProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const athletes = useSameList(given);
  // Each athlete's kind, worked out once per list: the windowing asks for every row's key and size
  // whenever the list changes, and a callback that changes with each render would make it ask again.
  const kinds = useMemo(() => athletes.map(tileKind), [athletes]);
  // Heights by tile kind, as the resize observer reported them: a row is placed at its height up
  // front, and mounting a row reads nothing from the layout.
  const heights = useRef<(number | undefined)[]>([]);
  const heightAt = useCallback((index: number) => heights.current[kinds[index] ?? TileKind.paid] ?? estimatedTileHeight, [kinds]);
  // The windowing knows a row by place and tile kind (a number, cheap to make for every row), so
  // that a row's height stays that of its kind.
  const keyAt = useCallback((index: number) => index * kindCount + (kinds[index] ?? TileKind.paid), [kinds]);
  const measureRow = useCallback(
    (element: Element, entry: ResizeObserverEntry | undefined) => {
      const index = Number((element as HTMLElement).dataset.index);
      const observed = entry?.borderBoxSize?.[0]?.blockSize;
      const kind = kinds[index];
      if (observed === undefined || kind === undefined) return heightAt(index);
      heights.current[kind] = observed;
      return observed;
    },
    [kinds, heightAt],
  );
  // One ref per row key: a row that keeps its key is not registered with the windowing again on each
  // render, and a row that takes another kind's key is.
  const rowRefs = useRef(new Map<number, (node: HTMLDivElement | null) => void>());
  const rowRef = (key: number) => {
    let ref = rowRefs.current.get(key);
    if (!ref) {
      ref = (node) => virtualizer.measureElement(node);
      rowRefs.current.set(key, ref);
    }
    return ref;
  };
  const virtualizer = useVirtualizer({
    count: placeholder ? 0 : athletes.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: heightAt,
    measureElement: measureRow,
    getItemKey: keyAt,
    overscan: 1,
    // Scrolling within the mounted rows moves them without rendering the list again; a new row
    // renders outside the scroll event, so a frame is not held up by it.
    directDomUpdates: true,
    useFlushSync: false,
  });

  return (
    <PullToRefresh scrollRef={scrollRef} onRefresh={onRefresh}>
      <div
        ref={scrollRef}
        // A list with no items is an empty shell to a screen reader; the placeholder speaks for itself.
        role={placeholder ? undefined : 'list'}
        aria-label={placeholder ? undefined : 'ورزشکاران'}
        onTouchMove={hideKeyboard}
        onWheel={hideKeyboard}
        style={{ flex: 1, minHeight: 0, overflowY: 'scroll', overscrollBehaviorY: 'contain', WebkitOverflowScrolling: 'touch' }}
      >
        {placeholder ?? (
          <div ref={virtualizer.containerRef} style={{ position: 'relative', width: '100%' }}>
            {virtualizer.getVirtualItems().map((item) => {
              const athlete = athletes[item.index];
              if (!athlete) return null;
              return (
                // React keeps a row by place alone: when a keystroke changes who is shown, the tiles on
                // screen take their new athletes instead of being built anew, even of another kind.
                <div
                  key={item.index}
                  role="listitem"
                  data-index={item.index}
                  ref={rowRef(Number(item.key))}
                  className="athlete-list-row"
                >
                  {renderTile(athlete)}
                </div>
              );
            })}
          </div>
        )}
      </div>
    </PullToRefresh>
  );
}
