/*
 * Turns a downward drag at the top of a list into a refresh. Touch start records where the finger
 * landed, moves turn its travel into a damped pull that places and fills the indicator, and the
 * release either drops the pull or starts the refresh. While a refresh runs, new touches start no
 * pull.
 */
import { useRef, useState, type ReactNode, type RefObject, type TouchEvent } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { AppColors } from '../../theme/app-colors';

/** How far the finger must pull the list down past its top before a release refreshes. */
const triggerDistance = 72;
/**
 * Upper limit of the damped pull, reached after about 183 pixels of finger travel (110 / 0.6).
 */
const maxPull = 110;

export interface PullToRefreshProps {
  /** The scrolling element; a pull only starts while it is scrolled to its top. */
  scrollRef: RefObject<HTMLElement | null>;
  onRefresh: () => Promise<void>;
  children: ReactNode;
}

/** The phone's pull-down-to-refresh gesture over a scrolling list, with its spinning indicator. */
export function PullToRefresh({ scrollRef, onRefresh, children }: PullToRefreshProps) {
  // Finger height at the start of a pull, or null when the current touch is not one. It is a ref
  // because changing it needs no redraw.
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const onTouchStart = (event: TouchEvent) => {
    const atTop = (scrollRef.current?.scrollTop ?? 0) <= 0;
    startY.current = atTop && !refreshing ? (event.touches[0]?.clientY ?? null) : null;
  };
  const onTouchMove = (event: TouchEvent) => {
    if (startY.current === null) return;
    const distance = (event.touches[0]?.clientY ?? startY.current) - startY.current;
    // The indicator follows at 0.6 of the finger's travel: 50 pixels down give a pull of 30, and
    // moving above the start gives 0.
    setPull(Math.max(0, Math.min(maxPull, distance * 0.6)));
  };
  const onTouchEnd = () => {
    const pulled = pull;
    startY.current = null;
    setPull(0);
    // `pull` is already damped, so the trigger distance is scaled the same way: 72 pixels of
    // travel become 43.2.
    if (pulled < triggerDistance * 0.6) return;
    setRefreshing(true);
    // The spinner goes away whether the refresh succeeds or fails.
    void onRefresh().finally(() => setRefreshing(false));
  };

  const indicatorShown = pull > 0 || refreshing;
  return (
    <div
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      {indicatorShown && (
        <div
          style={{
            position: 'absolute',
            top: refreshing ? 16 : pull - 24,
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'center',
            zIndex: 1,
            pointerEvents: 'none',
          }}
        >
          <div style={{ background: '#FFFFFF', borderRadius: '50%', padding: 6, boxShadow: '0 1px 4px rgba(0,0,0,0.25)' }}>
            <CircularProgress
              size={22}
              thickness={5}
              sx={{ color: AppColors.accent }}
              variant={refreshing ? 'indeterminate' : 'determinate'}
              value={Math.min(100, (pull / (triggerDistance * 0.6)) * 100)}
            />
          </div>
        </div>
      )}
      {children}
    </div>
  );
}
