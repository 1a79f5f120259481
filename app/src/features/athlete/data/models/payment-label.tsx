import Typography from '@mui/material/Typography';
import { AppColors } from '@/core/theme/app-colors';

export interface PaymentLabelProps {
  /** The payment status line of the athlete. */
  readonly text: string;
  /** Red when the paid period has run out, green otherwise. */
  readonly expired: boolean;
}

/** One line telling how the athlete's payment stands. */
export function PaymentLabel({ text, expired }: PaymentLabelProps) {
  return (
    <Typography variant="body1" noWrap sx={{ color: expired ? AppColors.error : AppColors.success }}>
      {text}
    </Typography>
  );
}
