import { memo, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { useStableHandler } from '../../state/latest';
import { dropFocus } from '../../platform/keyboard-focus';
import { actOnline } from '../feedback/custom-button-widget';
import { loadingKit } from '../feedback/loading-kit';
import './c-reminder-button.css';

export enum ReminderButtonType {
  /** First reminder about an unpaid tuition. */
  paymentReminder = 'paymentReminder',
  /** A further reminder after one was sent. */
  repeatedReminder = 'repeatedReminder',
}

export interface CReminderButtonProps {
  type: ReminderButtonType;
  onPressed: () => void;
  isLoading: boolean;
  /** Shown under a repeated-reminder button (the number of reminders sent). */
  footer?: ReactNode;
}

const looks = {
  [ReminderButtonType.paymentReminder]: { label: 'یادآوری پرداخت', color: '#FFFFFF', className: 'c-reminder c-reminder--payment' },
  [ReminderButtonType.repeatedReminder]: { label: 'یادآوری مجدد', color: '#000000', className: 'c-reminder c-reminder--repeated' },
} as const;

const ReminderFace = memo(function ReminderFace({ type, isLoading, onPress }: { type: ReminderButtonType; isLoading: boolean; onPress: () => void }) {
  const look = looks[type];
  const press = () => {
    dropFocus();
    actOnline(() => {
      if (!isLoading) onPress();
    });
  };
  return (
    <div className="c-reminder__frame">
      <ButtonBase className="c-reminder__button" aria-label={isLoading ? look.label : undefined} onClick={press}>
        <span className="c-reminder__face">
          {isLoading && (
            // While the dots stand in for the text, an invisible copy of the text keeps the button as wide and tall.
            <span aria-hidden className="c-reminder__label c-reminder__size" data-size-of={look.label} />
          )}
          <span className="c-reminder__content">
            {isLoading ? (
              loadingKit({ color: look.color, isHorizontal: true })
            ) : (
              <span dir="rtl" className="c-reminder__label">
                {look.label}
              </span>
            )}
          </span>
        </span>
      </ButtonBase>
    </div>
  );
});

/**
 * The payment-reminder button; while loading it shows dots and ignores presses. Its looks come from
 * one stylesheet rather than per-button styles, and a new press handler alone does not redraw it:
 * a long list mounts one in every overdue row and hands each a new handler as it scrolls and filters.
 */
export function CReminderButton({ type, onPressed, isLoading, footer }: CReminderButtonProps) {
  const press = useStableHandler(onPressed);
  return (
    <div className={looks[type].className}>
      <ReminderFace type={type} isLoading={isLoading} onPress={press} />
      {type === ReminderButtonType.repeatedReminder && footer}
    </div>
  );
}
