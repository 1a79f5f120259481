import { useLayoutEffect, useRef, useState } from 'react';
import Typography from '@mui/material/Typography';
import { AppColors } from '@/core/theme/app-colors';
import { AppSvg } from '@/core/ui/assets/app-svg';
import { LoadNetworkImage } from '@/core/ui/images/load-network-image';
import type { GymUser } from '@/common';
import type { TicketModel } from '../../data/models/ticket-model';
import { ticketLook } from '../logic/ticket-author';
import { LIGHT_VIOLET } from './custom-send-chat-button-widget';
import { HIT_AREA_CLASS } from '@/core/theme/hit-area';

const PICTURE = 36;
const RADIUS = 14;
const COLLAPSED_LINES = 3;
/** Unitless, so a line is this many times the text's size and three lines are a whole number of em. */
const LINE_HEIGHT = 2;

const linkStyle = { fontWeight: 700, color: '#000000', cursor: 'pointer', background: 'none', border: 0, padding: 0, font: 'inherit' } as const;

export interface ChatTileProps {
  ticket: TicketModel;
  user: GymUser;
}

/** One message: the author's picture and name, the time as the server wrote it, and the bubble. */
export function ChatTile({ ticket, user }: ChatTileProps) {
  const look = ticketLook(ticket, user);
  const [expanded, setExpanded] = useState(false);
  const [overflows, setOverflows] = useState(false);
  const textRef = useRef<HTMLDivElement>(null);

  // Whether the text needs more than three lines is known only once it is laid out.
  useLayoutEffect(() => {
    const element = textRef.current;
    if (!element || expanded) return;
    setOverflows(element.scrollHeight > element.clientHeight + 1);
  }, [expanded, ticket.text]);

  const picture =
    look.picture === 'owner' ? (
      user.image ? (
        <div style={{ borderRadius: '50%', overflow: 'hidden', width: PICTURE, height: PICTURE, flexShrink: 0 }}>
          <LoadNetworkImage url={user.image} width={PICTURE} height={PICTURE} />
        </div>
      ) : (
        <AppSvg src="assets/svgs/profile.svg" width={PICTURE} />
      )
    ) : look.picture === 'support' ? (
      <div style={{ borderRadius: '50%', overflow: 'hidden', width: PICTURE, height: PICTURE, flexShrink: 0 }}>
        <AppSvg src="assets/svgs/support.svg" width={PICTURE} />
      </div>
    ) : null;

  const radius = {
    borderStartStartRadius: look.squareCorner === 'top-right' ? 0 : RADIUS,
    borderStartEndRadius: look.squareCorner === 'top-left' ? 0 : RADIUS,
    borderEndStartRadius: RADIUS,
    borderEndEndRadius: RADIUS,
  };

  return (
    <article
      aria-label={look.name}
      data-side={look.side}
      style={{ display: 'flex', flexDirection: 'column', alignItems: look.side === 'start' ? 'flex-start' : 'flex-end', paddingBlock: 8 }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, maxWidth: '100%', flexDirection: look.side === 'start' ? 'row' : 'row-reverse' }}>
        {picture}
        <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0, alignItems: look.side === 'start' ? 'flex-start' : 'flex-end' }}>
          {/* A name typed without spaces still wraps inside the tile, so it can be read whole. */}
          <Typography variant="body2" sx={{ fontWeight: 700, maxWidth: '100%', overflowWrap: 'anywhere' }}>
            {look.name}
          </Typography>
          {ticket.created ? (
            <Typography variant="caption" sx={{ color: AppColors.grey }}>
              {ticket.created}
            </Typography>
          ) : null}
        </div>
      </div>
      <div
        style={{
          marginTop: 6,
          maxWidth: '85%',
          padding: '8px 12px',
          backgroundColor: look.bubble === 'purple' ? AppColors.primary : LIGHT_VIOLET,
          color: '#FFFFFF',
          ...radius,
        }}
      >
        {/* Cut after whole lines, not by the browser's line clamp, whose ellipsis cuts into the last word. */}
        <div
          ref={textRef}
          onClick={() => overflows && setExpanded(!expanded)}
          style={{
            textAlign: 'justify',
            lineHeight: LINE_HEIGHT,
            whiteSpace: 'pre-wrap',
            overflowWrap: 'break-word',
            ...(expanded ? {} : { maxHeight: `${COLLAPSED_LINES * LINE_HEIGHT}em`, overflow: 'hidden' }),
          }}
        >
          {ticket.text ?? ''}
        </div>
        {overflows ? (
          <div>
            {expanded ? null : <span aria-hidden="true">… </span>}
            <button type="button" className={HIT_AREA_CLASS} style={linkStyle} onClick={() => setExpanded(!expanded)}>
              {expanded ? 'مشاهده کمتر' : 'مشاهده بیشتر'}
            </button>
          </div>
        ) : null}
      </div>
    </article>
  );
}
