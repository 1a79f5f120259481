import { sw } from '@/core/theme/sizing';
import { CustomButtonWidget } from '@/core/ui/feedback/custom-button-widget';
import { loadingKit } from '@/core/ui/feedback/loading-kit';

export interface OnboardingButtonProps {
  text: string;
  onPressed: () => void;
  checkConnection?: boolean;
  /** While true a spinner stands in for the text, announced as `busyLabel`. */
  busy?: boolean;
  busyLabel?: string;
}

/** The full-width main button of the sign-in pages. */
export function OnboardingButton({ text, onPressed, checkConnection, busy = false, busyLabel }: OnboardingButtonProps) {
  return (
    <CustomButtonWidget
      onPressed={onPressed}
      checkConnection={checkConnection}
      text={text}
      widget={busy ? loadingKit({ isHorizontal: true }) : undefined}
      label={busy ? busyLabel : undefined}
      verticalPadding={sw(3.5)}
      textStyle={{ fontSize: '1rem' }}
      fullWidth
    />
  );
}
