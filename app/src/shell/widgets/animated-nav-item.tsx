/*
 * Draws a tab button whose icon pops when the tab becomes selected, with a dot marking the
 * selection and an optional ring around the icon. The parent owns the selection; a small hook
 * compares it with the previous render's value and counts the changes to selected. That count is
 * the key of the animated wrapper, so a new count remounts it and the animation plays afresh.
 */
import { useEffect, useRef, useState } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { keyframes } from '@mui/material/styles';
import { AppColors } from '@/core/theme/app-colors';
import { sw } from '@/core/theme/sizing';
import { AppSvg } from '@/core/ui/assets/app-svg';

export const NAV_ITEM_POP_MS = 300;

/**
 * The ring is wider than the icon (11 against 8), so it encloses the icon when both are centred in
 * the same slot.
 */
const ICON_PERCENT = 8;
const RING_PERCENT = 11;
/**
 * Converted below to the ring's own units: 0.6 / 11 * 44 = 2.4.
 */
const RING_STROKE_PERCENT = 0.6;

const pop = keyframes`
  0% { transform: scale(1); animation-timing-function: ease-out; }
  50% { transform: scale(1.2); animation-timing-function: ease-in; }
  100% { transform: scale(1); }
`;

export interface AnimatedNavItemProps {
  icon: string;
  selected: boolean;
  onTap: () => void;
  /** Spoken name of the tab. */
  label: string;
  /**
   * Replaces both the selected and the unselected icon colour when given.
   */
  tint?: string;
  ring?: boolean;
  /**
   * Colours the ring and, while the ring is shown, the selection dot too.
   */
  ringColor?: string;
}

/** Counts the turns from unselected to selected; the first render is not a turn. */
function useSelectionTurns(selected: boolean): number {
  const [turns, setTurns] = useState(0);
  // Starts with the first value, so a tab that mounts selected does not count as a turn.
  const previous = useRef(selected);
  useEffect(() => {
    if (selected && !previous.current) setTurns((count) => count + 1);
    // Must follow the comparison; updated earlier, it would equal the new value and no turn would
    // be counted.
    previous.current = selected;
  }, [selected]);
  return turns;
}

/** One tab of the bottom bar: tinted icon, optional spinning ring, and the selection dot. */
export function AnimatedNavItem({ icon, selected, onTap, label, tint, ring = false, ringColor = AppColors.accent }: AnimatedNavItemProps) {
  const turns = useSelectionTurns(selected);
  const color = tint ?? (selected ? AppColors.accent : AppColors.inactive);
  const dotColor = ring ? ringColor : AppColors.accent;
  // The stroke is given relative to the ring's 44-unit drawing box.
  const thickness = (RING_STROKE_PERCENT / RING_PERCENT) * 44;
  // The slot keeps the ring's width even without a ring, so a ring appearing does not move the
  // icon sideways. The dot stays in the layout at opacity 0, which keeps the height steady and
  // lets it fade.
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={label}
      aria-current={selected ? 'page' : undefined}
      data-ring-color={ring ? ringColor : undefined}
      data-tint={color}
      sx={{
        flex: 1,
        height: '100%',
        flexDirection: 'column',
        justifyContent: 'center',
        borderRadius: '12px',
        '&.Mui-focusVisible': { outline: `2px solid ${AppColors.accent}`, outlineOffset: -2 },
      }}
    >
      <span
        key={turns}
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          animation: turns > 0 ? `${pop} ${NAV_ITEM_POP_MS}ms both` : undefined,
        }}
      >
        <span style={{ position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center', width: sw(RING_PERCENT), height: ring ? sw(RING_PERCENT) : sw(ICON_PERCENT) }}>
          {ring && (
            <CircularProgress
              aria-hidden
              size={sw(RING_PERCENT)}
              thickness={thickness}
              sx={{ color: ringColor, position: 'absolute', inset: 0 }}
            />
          )}
          <AppSvg src={icon} width={sw(ICON_PERCENT)} color={color} />
        </span>
        <span
          aria-hidden
          style={{
            marginTop: 4,
            width: sw(2),
            height: sw(2),
            borderRadius: '50%',
            backgroundColor: dotColor,
            opacity: selected ? 1 : 0,
            transition: 'opacity 300ms',
          }}
        />
      </span>
    </ButtonBase>
  );
}
