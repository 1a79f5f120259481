import Typography from '@mui/material/Typography';
import { useCubitSelector } from '../../../../core/state/hooks';
import { AppColors, weakColourText } from '../../../../core/theme/app-colors';
import { sp, sw } from '../../../../core/theme/sizing';
import { AppSvg } from '../../../../core/ui/assets/app-svg';
import { CReminderButton, ReminderButtonType } from '../../../../core/ui/frames/c-reminder-button';
import { CustomContainer } from '../../../../core/ui/frames/custom-container';
import { SizeBoxExtention } from '../../../../core/ui/frames/size-box-extention';
import { LoadNetworkImage } from '../../../../core/ui/images/load-network-image';
import type { Athlete } from '../../data/models/athlete';
import type { AthleteCubit } from '../cubit/athlete-cubit';
import { ShrinkToFit } from '../../../../core/ui/frames/shrink-to-fit';
import { TapSurface, TapTarget } from '../../../../core/ui/frames/animated-tap-widget';

export interface AthleteTileProps {
  athlete: Athlete;
  onTap: () => void;
  onReminder: () => void;
  /** The reminder column follows the holder's in-flight reminders. */
  athleteCubit: AthleteCubit;
}

const pictureSize = sw(16);

function TilePicture({ image }: { image: string | null }) {
  return (
    <div style={{ width: pictureSize, height: pictureSize, borderRadius: 8, overflow: 'hidden', flexShrink: 0 }}>
      {image === null ? (
        <AppSvg src="assets/svgs/profile.svg" width={pictureSize} height={pictureSize} />
      ) : (
        <LoadNetworkImage url={image} width={250} height={250} fit="cover" />
      )}
    </div>
  );
}

function ReminderColumn({ athlete, onReminder, athleteCubit }: Omit<AthleteTileProps, 'onTap'>) {
  const isLoading = useCubitSelector(athleteCubit, (state) =>
    athlete.id === null ? false : state.loadingReminderAthleteIds.has(athlete.id),
  );
  const smsCount = athlete.sms_count ?? 0;
  return (
    // Presses on the reminder column belong to its button, not to the tile underneath.
    <div
      onPointerDown={(event) => event.stopPropagation()}
      onPointerUp={(event) => event.stopPropagation()}
      onClick={(event) => event.stopPropagation()}
      onKeyDown={(event) => event.stopPropagation()}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flexShrink: 0 }}
    >
      <CReminderButton
        type={smsCount > 0 ? ReminderButtonType.repeatedReminder : ReminderButtonType.paymentReminder}
        isLoading={isLoading}
        onPressed={onReminder}
        footer={
          <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
            <AppSvg src="assets/svgs/email.svg" width={sw(4)} color="currentColor" />
            <Typography component="span" sx={{ fontSize: sp(11) }}>
              {`ارسال شده: ${smsCount}`}
            </Typography>
          </div>
        }
      />
      {smsCount < 1 && SizeBoxExtention.height(6)}
    </div>
  );
}

/**
 * One athlete in the list: picture, name, phone and payment status; a reminder button when overdue.
 * The whole card opens the profile on a tap, but for the keyboard and screen readers the open action
 * is the card's information part, so that the reminder is a button beside it rather than inside it.
 */
export function AthleteTile({ athlete, onTap, onReminder, athleteCubit }: AthleteTileProps) {
  const statusText = athlete.paymentStatusText;
  const expired = athlete.hasMembershipExpired;
  return (
    <TapSurface onTap={onTap}>
      <CustomContainer
        backGroundColor="#FFFFFF"
        width="100%"
        boxPadding={`6px ${sw(4)}`}
        contentPaddingHorizontal={sw(3)}
        contentPaddingVertical={10}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: sw(3), width: '100%' }}>
          <TapTarget onTap={onTap} style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: sw(3) }}>
            <TilePicture image={athlete.image} />
            <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
              <ShrinkToFit text={athlete.fullname ?? ''} style={{ fontWeight: 700, fontSize: sp(15) }} />
              <div style={{ display: 'flex', alignItems: 'center', gap: 4, color: '#616161' }}>
                <AppSvg src="assets/svgs/phone.svg" width={sw(4)} color="currentColor" />
                <Typography component="span" variant="body2" dir="ltr">
                  {athlete.phone ?? ''}
                </Typography>
              </div>
              <ShrinkToFit
                text={statusText}
                style={{ ...weakColourText, color: expired ? AppColors.error : AppColors.success }}
              />
            </div>
          </TapTarget>
          {expired && <ReminderColumn athlete={athlete} onReminder={onReminder} athleteCubit={athleteCubit} />}
        </div>
      </CustomContainer>
    </TapSurface>
  );
}
