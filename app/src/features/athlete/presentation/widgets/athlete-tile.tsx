import { TapSurface, TapTarget } from '@/core/ui/frames/animated-tap-widget';
import { CReminderButton, ReminderButtonType } from '@/core/ui/frames/c-reminder-button';
import { ShrinkToFit } from '@/core/ui/frames/shrink-to-fit';
import { LoadNetworkImage } from '@/core/ui/images/load-network-image';
import type { Athlete } from '../../data/models/athlete';
import './athlete-tile.css';

export interface AthleteTileProps {
  athlete: Athlete;
  onTap: () => void;
  onReminder: () => void;
  /** A reminder to this athlete is on its way: the button shows its dots. */
  isReminding: boolean;
}

/** The stand-in for a missing picture, the app's profile figure drawn inline: a picture file would be drawn again for every tile painted. */
function PlaceholderPicture() {
  return (
    <svg aria-hidden focusable="false" className="athlete-tile__placeholder" viewBox="0 0 48 48">
      <circle cx="24" cy="24" r="24" fill="#ECEBFD" />
      <circle cx="24" cy="19" r="8" fill="#A9A6F5" />
      <path d="M9.5 39.5c2.6-6.4 8.1-10 14.5-10s11.9 3.6 14.5 10A20 20 0 0 1 24 44a20 20 0 0 1-14.5-4.5z" fill="#A9A6F5" />
    </svg>
  );
}

function TilePicture({ image }: { image: string | null }) {
  return (
    <div className="athlete-tile__picture">
      {image === null ? <PlaceholderPicture /> : <LoadNetworkImage url={image} width={250} height={250} fit="cover" />}
    </div>
  );
}

/**
 * The tile's two small icons, drawn inline in the text colour. A masked background image would
 * cost a mask layer per icon in every tile painted; these are two strokes each.
 */
function TileIcon({ shape }: { shape: 'phone' | 'sent' }) {
  return (
    <svg
      aria-hidden
      focusable="false"
      className="athlete-tile__icon"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {shape === 'phone' ? (
        <path d="M7.2 4h2.3l1.3 3.6-1.8 1.2a10.5 10.5 0 0 0 5.2 5.2l1.2-1.8 3.6 1.3v2.3c0 1.2-1 2.2-2.2 2.2A13.8 13.8 0 0 1 5 6.2C5 5 6 4 7.2 4z" />
      ) : (
        <>
          <rect x="3.5" y="5.5" width="17" height="13" rx="2.5" />
          <path d="M4.5 7l7.5 6 7.5-6" />
        </>
      )}
    </svg>
  );
}

const keepToColumn = (event: { stopPropagation: () => void }) => event.stopPropagation();

function ReminderColumn({ smsCount, onReminder, isReminding }: { smsCount: number; onReminder: () => void; isReminding: boolean }) {
  return (
    // Presses on the reminder column belong to its button, not to the tile underneath.
    <div
      className="athlete-tile__reminder"
      onPointerDown={keepToColumn}
      onPointerUp={keepToColumn}
      onClick={keepToColumn}
      onKeyDown={keepToColumn}
    >
      <CReminderButton
        type={smsCount > 0 ? ReminderButtonType.repeatedReminder : ReminderButtonType.paymentReminder}
        isLoading={isReminding}
        onPressed={onReminder}
        footer={
          <div className="athlete-tile__sent">
            <TileIcon shape="sent" />
            <span className="athlete-tile__sent-count">{`ارسال شده: ${smsCount}`}</span>
          </div>
        }
      />
      {smsCount < 1 && <div aria-hidden className="athlete-tile__spacer" />}
    </div>
  );
}

/**
 * One athlete in the list: picture, name, phone and payment status; a reminder button when overdue.
 * The whole card opens the profile on a tap, but for the keyboard and screen readers the open action
 * is the card's information part, so that the reminder is a button beside it rather than inside it.
 * Built from plain elements styled by one stylesheet: a list mounts a tile on every scrolled row.
 */
export function AthleteTile({ athlete, onTap, onReminder, isReminding }: AthleteTileProps) {
  const expired = athlete.hasMembershipExpired;
  return (
    <TapSurface onTap={onTap}>
      <div className="athlete-tile">
        <div className="athlete-tile__card">
          <div className="athlete-tile__row">
            <TapTarget onTap={onTap} className="athlete-tile__open">
              <TilePicture image={athlete.image} />
              <div className="athlete-tile__text">
                <ShrinkToFit text={athlete.fullname ?? ''} className="athlete-tile__name" />
                <div className="athlete-tile__phone">
                  <TileIcon shape="phone" />
                  <span className="athlete-tile__phone-number" dir="ltr">
                    {athlete.phone ?? ''}
                  </span>
                </div>
                <ShrinkToFit
                  text={athlete.paymentStatusText}
                  className={expired ? 'athlete-tile__status athlete-tile__status--late' : 'athlete-tile__status'}
                />
              </div>
            </TapTarget>
            {expired && <ReminderColumn smsCount={athlete.sms_count ?? 0} onReminder={onReminder} isReminding={isReminding} />}
          </div>
        </div>
      </div>
    </TapSurface>
  );
}
