import { useCallback, useMemo, useRef, type ReactNode } from 'react';
import type { Athlete } from '../../data/models/athlete';
import { PullToRefresh } from '@/core/ui/frames/pull-to-refresh';
import { WindowedRows } from '@/core/ui/frames/windowed-rows';

/** A tile's height before one of its kind has been seen; close to an overdue athlete's tile. */
const estimatedTileHeight = 112;

/** Tiles of one kind are equally high: the name and the status keep to one line each. */
enum TileKind {
  paid = 0,
  overdue = 1,
  overdueReminded = 2,
}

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
/* eslint-disable react-hooks/refs -- the list of the last render is kept as a cache; state would cost the list a second render */
function useSameList(athletes: readonly Athlete[]): readonly Athlete[] {
  const shown = useRef(athletes);
  const last = shown.current;
  if (last !== athletes && (last.length !== athletes.length || athletes.some((athlete, index) => athlete !== last[index]))) {
    shown.current = athletes;
  }
  return shown.current;
}
/* eslint-enable react-hooks/refs */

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
  // Each athlete's kind, worked out once per list: every row's place follows from them.
  const kinds = useMemo(() => athletes.map(tileKind), [athletes]);
  const renderRow = useCallback((index: number) => {
    const athlete = athletes[index];
    return athlete ? renderTile(athlete) : null;
  }, [athletes, renderTile]);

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
          <WindowedRows
            scrollRef={scrollRef}
            kinds={kinds}
            estimatedHeight={estimatedTileHeight}
            renderRow={renderRow}
          />
        )}
      </div>
    </PullToRefresh>
  );
}
