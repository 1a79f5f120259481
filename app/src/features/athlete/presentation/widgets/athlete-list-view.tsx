import { useRef, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { Athlete } from '../../data/models/athlete';
import { PullToRefresh } from '../../../../core/ui/frames/pull-to-refresh';

/** A tile's height before it has been measured; close to an overdue athlete's tile. */
const estimatedTileHeight = 112;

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
  const virtualizer = useVirtualizer({
    count: placeholder ? 0 : athletes.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimatedTileHeight,
    getItemKey: (index) => athletes[index]?.id ?? `index-${index}`,
    overscan: 6,
  });

  return (
    <PullToRefresh scrollRef={scrollRef} onRefresh={onRefresh}>
      <div
        ref={scrollRef}
        role="list"
        aria-label="ورزشکاران"
        onTouchMove={hideKeyboard}
        onWheel={hideKeyboard}
        style={{ flex: 1, minHeight: 0, overflowY: 'scroll', overscrollBehaviorY: 'contain', WebkitOverflowScrolling: 'touch' }}
      >
        {placeholder ?? (
          <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
            {virtualizer.getVirtualItems().map((item) => {
              const athlete = athletes[item.index];
              if (!athlete) return null;
              return (
                <div
                  key={item.key}
                  role="listitem"
                  data-index={item.index}
                  ref={virtualizer.measureElement}
                  style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${item.start}px)` }}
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
