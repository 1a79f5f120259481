import { useRef, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { Athlete } from '../../data/models/athlete';
import { PullToRefresh } from '../../../../core/ui/frames/pull-to-refresh';

/** A tile's height before one of its kind has been seen; close to an overdue athlete's tile. */
const estimatedTileHeight = 112;

/** Tiles of one kind are equally high: the name and the status keep to one line each. */
function tileKind(athlete: Athlete | undefined): string {
  if (!athlete?.hasMembershipExpired) return 'paid';
  return (athlete.sms_count ?? 0) > 0 ? 'overdue-reminded' : 'overdue';
}

export interface AthleteListViewProps {
  athletes: readonly Athlete[];
  renderTile: (athlete: Athlete) => ReactNode;
  onRefresh: () => Promise<void>;
  /** Shown instead of the tiles (loading, empty or error); the area still scrolls and refreshes. */
  placeholder?: ReactNode;
}

function hideKeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused.matches('input, textarea')) focused.blur();
}

/**
 * The scrolling athlete area. Only the tiles near the visible part are mounted, as a phone list
 * does, so a club of thousands scrolls smoothly; order and content are the displayed list's.
 */
export function AthleteListView({ athletes, renderTile, onRefresh, placeholder }: AthleteListViewProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // Heights by tile kind, as the resize observer reported them: a row is placed at its height up
  // front, and mounting a row reads nothing from the layout.
  const heights = useRef(new Map<string, number>());
  const heightOf = (athlete: Athlete | undefined) => heights.current.get(tileKind(athlete)) ?? estimatedTileHeight;
  const virtualizer = useVirtualizer({
    count: placeholder ? 0 : athletes.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: (index) => heightOf(athletes[index]),
    measureElement: (element, entry) => {
      const athlete = athletes[Number((element as HTMLElement).dataset.index)];
      const observed = entry?.borderBoxSize?.[0]?.blockSize;
      if (observed === undefined) return heightOf(athlete);
      heights.current.set(tileKind(athlete), observed);
      return observed;
    },
    // Rows are keyed by place and tile kind, not by athlete: when a keystroke changes who is shown,
    // the tiles on screen take their new athletes instead of being built anew, and a row's height
    // stays that of its kind.
    getItemKey: (index) => `${index}-${tileKind(athletes[index])}`,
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
                <div
                  key={item.key}
                  role="listitem"
                  data-index={item.index}
                  ref={virtualizer.measureElement}
                  style={{ position: 'absolute', top: 0, left: 0, width: '100%' }}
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
