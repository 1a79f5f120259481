import type { ReactNode } from 'react';
import { sp, sw } from '../../theme/sizing';
import { ButtonType, CustomButtonWidget } from '../feedback/custom-button-widget';
import { loadingKit } from '../feedback/loading-kit';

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
  [ReminderButtonType.paymentReminder]: { label: 'یادآوری پرداخت', background: '#FD7E14', color: '#FFFFFF', margin: sw(4) },
  [ReminderButtonType.repeatedReminder]: { label: 'یادآوری مجدد', background: '#FFC107', color: '#000000', margin: sw(6) },
} as const;

const doNothing = () => undefined;

/** The payment-reminder button; while loading it shows dots and ignores presses. */
export function CReminderButton({ type, onPressed, isLoading, footer }: CReminderButtonProps) {
  const look = looks[type];
  return (
    <div style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'center' }}>
      <CustomButtonWidget
        onPressed={isLoading ? doNothing : onPressed}
        checkConnection
        type={ButtonType.fill}
        backGroundColor={look.background}
        hasBorder
        borderColor="#E0E0E0"
        elevation={0}
        horizontalPadding={sw(2)}
        horizontalMargin={sw(3)}
        verticalMargin={look.margin}
        label={isLoading ? look.label : undefined}
        widget={isLoading ? loadingKit({ color: look.color, isHorizontal: true }) : undefined}
        text={look.label}
        textStyle={{ color: look.color, fontSize: sp(11), fontWeight: 900 }}
      />
      {type === ReminderButtonType.repeatedReminder && footer}
    </div>
  );
}
