import type { CSSProperties } from 'react';
import Typography from '@mui/material/Typography';
import { AppTheme } from '../../theme/app-theme';
import { sw } from '../../theme/sizing';
import { HIT_AREA_CLASS } from '../../theme/hit-area';
import { AppSvg } from '../assets/app-svg';
import { AnimatedIconButton } from './animated-icon-button';

export interface CustomBackTileAppBarProps {
  title?: string;
  /** Picture at the bar's start, e.g. "assets/svgs/delete_icon.svg"; tinted like the title. */
  leading?: string;
  /** Spoken name of the leading picture's action. */
  leadingLabel?: string;
  onLeadingTap?: () => void;
  showForward?: boolean;
  onForward?: () => void;
  iconColor?: string;
  titleColor?: string;
  titleStyle?: CSSProperties;
}

export const APP_BAR_HEIGHT = 50;

/** Titles from this length on share the free width and may wrap. */
const LONG_TITLE_LENGTH = 31;

/** Two lines of a long title fit the bar's height; what is left over ends in an ellipsis. */
const longTitleStyle = {
  fontSize: '0.875rem',
  lineHeight: 1.35,
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
} as const;

/** The screens' title bar: optional picture at the start, the title, the arrow button at the end. */
export function CustomBackTileAppBar({
  title = '',
  leading,
  leadingLabel,
  onLeadingTap,
  showForward = false,
  onForward,
  iconColor,
  titleColor = '#000000',
  titleStyle,
}: CustomBackTileAppBarProps) {
  const long = title.length >= LONG_TITLE_LENGTH;
  return (
    <header style={{ paddingTop: 'env(safe-area-inset-top, 0px)', color: titleColor }}>
      <div
        style={{
          boxSizing: 'border-box',
          height: APP_BAR_HEIGHT,
          padding: 8,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        {leading ? (
          <button
            type="button"
            aria-label={leadingLabel}
            className={HIT_AREA_CLASS}
            onClick={() => onLeadingTap?.()}
            style={{ border: 'none', background: 'none', padding: 0, color: 'inherit', cursor: 'pointer', display: 'inline-flex' }}
          >
            <AppSvg src={leading} width={sw(7)} color="currentColor" />
          </button>
        ) : (
          <span style={{ width: 0 }} />
        )}
        <span style={{ flex: 1 }} />
        <Typography
          component="h1"
          data-long-title={long || undefined}
          style={{ ...AppTheme.appBarTitle, color: titleColor, ...(long ? longTitleStyle : undefined), ...titleStyle }}
          sx={{
            flex: long ? 3 : '0 0 auto',
            textAlign: 'center',
            whiteSpace: long ? 'normal' : 'nowrap',
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            overflowWrap: 'anywhere',
          }}
        >
          {title}
        </Typography>
        <span style={{ flex: 1 }} />
        {showForward && <AnimatedIconButton onTap={() => onForward?.()} color={iconColor} />}
      </div>
    </header>
  );
}
