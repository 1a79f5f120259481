/*
 * Shows a date wheel under a title and hands the chosen date back as text through the router's
 * pop. The wheel writes each change into a ref, and the button reads that ref when pressed. The
 * back button pops without a value, which is how the page that opened this one can tell leaving
 * from choosing.
 */
import { useRef } from 'react';
import Typography from '@mui/material/Typography';
import { AppRouter } from '@/core/router';
import { AppColors } from '@/core/theme/app-colors';
import { sw } from '@/core/theme/sizing';
import { ButtonType, CustomButtonWidget } from '@/core/ui/feedback/custom-button-widget';
import { CustomBackTileAppBar } from '@/core/ui/frames/custom-back-tile-app-bar';
import { JalaliWheelDatePicker } from '@/core/ui/pickers/jalali-wheel-date-picker';
import { jalaliToday } from '@/core/utils/jalali-calendar';
import { announcementDateText } from '../logic/announcement-date';

/** Picks an announcement date; closes with its text, or with nothing from the back button. */
export function PickDateWidget({ title }: { title: string }) {
  // A ref is enough because nothing drawn here depends on the date. It stays undefined until the
  // wheel reports a change; pressing the button before that returns today's date, worked out at
  // the press.
  const picked = useRef<string | undefined>(undefined);
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: '#FFFFFF' }}>
      <CustomBackTileAppBar showForward onForward={() => AppRouter.pop()} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: sw(5), display: 'flex', flexDirection: 'column', gap: sw(5) }}>
        <Typography component="h1" sx={{ fontWeight: 700, textAlign: 'center' }}>
          {title}
        </Typography>
        <div style={{ border: '1px solid #D5CFCF', borderRadius: 16, padding: sw(3) }}>
          <JalaliWheelDatePicker onDateChanged={(date) => (picked.current = announcementDateText(date))} />
        </div>
        <CustomButtonWidget
          onPressed={() => AppRouter.pop(picked.current ?? announcementDateText(jalaliToday()))}
          type={ButtonType.border}
          textColor={AppColors.accent}
          text="انتخاب تاریخ"
          verticalPadding={14}
          fullWidth
        />
      </div>
    </div>
  );
}
