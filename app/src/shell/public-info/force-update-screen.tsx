/*
 * Shows a full-page update notice with a single download button, filled from the public info that
 * the given cubit has already loaded. It starts no load of its own, so the cubit passed in must be
 * the one holding that info. Title and text fall back to built-in wording one by one.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import DownloadIcon from '@mui/icons-material/Download';
import { useCubitSelector } from '@/core/state/hooks';
import { sw } from '@/core/theme/sizing';
import { assetUrl } from '@/core/ui/assets/asset-url';
import { CustomButtonWidget } from '@/core/ui/feedback/custom-button-widget';
import { type CommonCubit, PublicInfoLoaded } from '@/common';
import { onUrlTap } from '@/core/ui/feedback/on-url-tap';

/** The only route left when the installed build must be replaced; its one way on is the download. */
export function ForceUpdateScreen({ commonCubit }: { commonCubit: CommonCubit }) {
  const status = useCubitSelector(commonCubit, (state) => state.publicInfoStatus);
  // Outside the loaded status there is no update to describe, so nothing is drawn until the status
  // changes.
  if (!(status instanceof PublicInfoLoaded)) return null;
  // May be absent, hence the `?.` on each use below. The `??` replaces only null or undefined: a
  // title given without a text keeps that title and takes just the default text.
  const update = status.publicInfo.update;
  return (
    <Box
      component="main"
      sx={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column', justifyContent: 'center', paddingInline: sw(6), boxSizing: 'border-box', textAlign: 'center' }}
    >
      <img src={assetUrl('assets/image/force_update.svg')} alt="" style={{ width: '100%', height: 'auto', objectFit: 'contain' }} />
      <Typography variant="h6" component="h1" sx={{ marginTop: '20px' }}>
        {update?.title ?? 'به روز رسانی اجباری'}
      </Typography>
      <Typography sx={{ marginTop: '10px', fontSize: '16px', textAlign: 'center' }}>
        {update?.text ?? 'نسخه جدیدی از اپلیکیشن در دسترس است. لطفا اپلیکیشن را به روز رسانی کنید.'}
      </Typography>
      <Box sx={{ marginTop: sw(8) }}>
        <CustomButtonWidget
          onPressed={() => onUrlTap(update?.link ?? '')}
          label="دانلود"
          widget={
            <span dir="rtl" style={{ display: 'inline-flex', alignItems: 'center', gap: 6, color: '#FFFFFF', fontWeight: 700, fontSize: '1rem' }}>
              دانلود
              <DownloadIcon aria-hidden fontSize="small" />
            </span>
          }
          verticalPadding={sw(3.5)}
          fullWidth
        />
      </Box>
    </Box>
  );
}
