import { keyframes } from '@mui/material/styles';
import Box from '@mui/material/Box';
import { AppRouter } from '@/core/router';
import { PopupDialog } from '@/core/ui/feedback/popup-dialog';
import { sh, sw } from '@/core/theme/sizing';
import { ZoomablePicture } from './zoomable-picture';

const enter = keyframes`
  from { opacity: 0; transform: scale(0.8); }
  to { opacity: 1; transform: scale(1); }
`;

/** Ease-out-back: a slight overshoot before settling. */
const easeOutBack = 'cubic-bezier(0.34, 1.56, 0.64, 1)';

/**
 * The athlete's whole picture on black, to pinch and move. A tap outside leaves it open;
 * the back action closes it.
 */
export function showAvatarDialog(image: string, name: string): Promise<void> {
  return AppRouter.showPopup<void>(() => (
    <PopupDialog dismissible={false} transparent ariaLabel={`تصویر ${name}`} paperSx={{ margin: 0, maxWidth: 'none', overflow: 'visible' }}>
      <Box
        role="figure"
        aria-label={name}
        sx={{
          width: sw(90),
          height: sh(60),
          backgroundColor: '#000000',
          borderRadius: '20px',
          overflow: 'hidden',
          animation: `${enter} 300ms ${easeOutBack} both`,
        }}
      >
        <ZoomablePicture src={image} alt={name} />
      </Box>
    </PopupDialog>
  ));
}
