/*
 * Lays out a picture form as one scrolling column: a gradient header with the title bar, a round
 * picture half over the header's lower edge, and a white card around the form fields. The frame
 * holds no state; taps and scrolling go straight to the caller's handlers. The one action it
 * performs itself is the bar's arrow, which pops the current route.
 */
import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { AppRouter } from '../../router';
import { AppColors } from '../../theme/app-colors';
import { sw } from '../../theme/sizing';
import { AppSvg } from '../assets/app-svg';
import { CustomBackTileAppBar } from './custom-back-tile-app-bar';

/**
 * `onDelete` decides whether the bar has a delete button at all: without it neither the icon nor
 * `deleteLabel` is passed on.
 */
export interface PictureFormFrameProps {
  title: string;
  /** The round picture's content. */
  picture: ReactNode;
  onCamera: () => void;
  /** The delete icon of an edit form, with its spoken name. */
  onDelete?: () => void;
  deleteLabel?: string;
  /** Told the scroll offset of the frame on every scroll. */
  onScroll?: (scrollTop: number) => void;
  children: ReactNode;
}

/**
 * Used for the picture's size, the header's extra bottom padding and the upward shift of the
 * picture. Padding and shift are both half of it, so the picture's middle lies on the header's
 * lower edge; change them together.
 */
const pictureSize = sw(28);

/** Coloured header with the title bar, the round picture with its camera button, then the form card. */
export function PictureFormFrame({ title, picture, onCamera, onDelete, deleteLabel, onScroll, children }: PictureFormFrameProps) {
  // The root element is the scroller, so its parent must give it a definite height for `height:
  // 100%` to work. The camera button is a sibling of the round clip, not a child, because the
  // clip's hidden overflow would cut it off at the circle's edge.
  return (
    <div
      onScroll={onScroll ? (event) => onScroll(event.currentTarget.scrollTop) : undefined}
      style={{ height: '100%', overflowY: 'auto', backgroundColor: '#F7F7FB' }}
    >
      <div
        style={{
          background: `linear-gradient(to bottom, ${AppColors.primary}, ${AppColors.accent})`,
          paddingBottom: `calc(${pictureSize} / 2)`,
        }}
      >
        <CustomBackTileAppBar
          title={title}
          titleColor="#FFFFFF"
          showForward
          onForward={() => AppRouter.pop()}
          iconColor="rgba(255, 255, 255, 0.25)"
          leading={onDelete ? 'assets/svgs/delete_icon.svg' : undefined}
          leadingLabel={onDelete ? deleteLabel : undefined}
          onLeadingTap={onDelete}
        />
      </div>
      <main>
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: `calc(-1 * ${pictureSize} / 2)` }}>
          <div style={{ position: 'relative', width: pictureSize, height: pictureSize }}>
            <div
              style={{
                width: '100%',
                height: '100%',
                borderRadius: '50%',
                overflow: 'hidden',
                backgroundColor: '#FFFFFF',
                border: '3px solid #FFFFFF',
                boxSizing: 'border-box',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {picture}
            </div>
            <ButtonBase
              aria-label="انتخاب تصویر"
              onClick={onCamera}
              sx={{
                position: 'absolute',
                bottom: 0,
                left: 0,
                width: sw(9),
                height: sw(9),
                borderRadius: '50%',
                backgroundColor: AppColors.accent,
                color: '#FFFFFF',
              }}
            >
              <AppSvg src="assets/svgs/camera.svg" width={sw(5)} color="currentColor" />
            </ButtonBase>
          </div>
        </div>
        <div
          style={{
            margin: `16px ${sw(4)}`,
            padding: sw(4),
            backgroundColor: '#FFFFFF',
            borderRadius: 15,
            boxShadow: '0 0 10px rgba(0, 0, 0, 0.12)',
          }}
        >
          {children}
        </div>
      </main>
    </div>
  );
}
