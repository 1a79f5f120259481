/*
 * Draws a round button whose fill, border, icon colour and icon rotation all follow the single
 * enabled flag. It keeps no state: the parent decides when a tap is allowed and may put its own
 * child in place of the icon.
 */
import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { AppColors } from '@/core/theme/app-colors';
import { sw } from '@/core/theme/sizing';
import { AppSvg } from '@/core/ui/assets/app-svg';

/**
 * ChatTile also uses this colour for bubbles that are not purple, so a change here recolours both.
 */
export const LIGHT_VIOLET = '#9C98F5';

export interface CustomSendChatButtonWidgetProps {
  enabled: boolean;
  /**
   * Not called while enabled is false, since ButtonBase is disabled then.
   */
  onTap: () => void;
  /** Shown in place of the icon, e.g. a loading indicator. */
  child?: ReactNode;
}

/** The round send button: filled when a message can go, outlined when it cannot. */
export function CustomSendChatButtonWidget({ enabled, onTap, child }: CustomSendChatButtonWidgetProps) {
  return (
    <ButtonBase
      aria-label="ارسال"
      disabled={!enabled}
      onClick={onTap}
      sx={{
        width: sw(12),
        height: sw(12),
        flexShrink: 0,
        borderRadius: '50%',
        boxSizing: 'border-box',
        backgroundColor: enabled ? LIGHT_VIOLET : 'transparent',
        border: enabled ? 'none' : `1px solid ${AppColors.primary}`,
        transition: 'all 20ms',
      }}
    >
      {child ?? (
        <AppSvg
          src="assets/svgs/chat_send.svg"
          color={enabled ? '#FFFFFF' : AppColors.primary}
          style={{ transform: enabled ? 'rotate(270deg)' : 'none', transition: 'transform 20ms' }}
        />
      )}
    </ButtonBase>
  );
}
