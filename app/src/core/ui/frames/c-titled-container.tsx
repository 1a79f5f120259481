/*
 * Draws a bordered white card inside a labelled section, with a title badge across the card's top
 * edge. The card sets the height, while the badge is positioned absolutely against the same
 * wrapper and takes up no space. The title is used twice, as the section's label and as the
 * visible heading.
 */
import type { ReactNode } from 'react';
import Typography from '@mui/material/Typography';
import { AppColors } from '../../theme/app-colors';
import { sw } from '../../theme/sizing';
import { cssLength, type CssLength } from '../assets/css-length';
import { CustomContainer } from './custom-container';

export interface CTitledContainerProps {
  title: string;
  children: ReactNode;
  /**
   * Space above and below the card. The badge rises sw(7) above the card's edge, into this space,
   * which is sw(10) by default.
   */
  verticalPadding?: CssLength;
}

/** A framed section with a purple title badge sitting over its top edge. */
export function CTitledContainer({ title, children, verticalPadding = sw(10) }: CTitledContainerProps) {
  // The strip that centres the badge spans the full width, so it lets pointer events through to
  // the content under it.
  return (
    <section aria-label={title} style={{ paddingBlock: cssLength(verticalPadding) }}>
      <div style={{ position: 'relative' }}>
        <CustomContainer backGroundColor="#FFFFFF" border={{ color: '#D5CFCF', width: 2 }} elevation={0}>
          <div style={{ width: '100%' }}>{children}</div>
        </CustomContainer>
        <div
          style={{
            position: 'absolute',
            top: `calc(-1 * ${sw(7)})`,
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <CustomContainer
            backGroundColor={AppColors.accent}
            contentPaddingVertical={sw(4)}
            alignment="center"
            width={`calc(${sw(100)} / 1.4)`}
          >
            <Typography variant="h6" component="h2" sx={{ color: '#FFFFFF', textAlign: 'center' }}>
              {title}
            </Typography>
          </CustomContainer>
        </div>
      </div>
    </section>
  );
}
