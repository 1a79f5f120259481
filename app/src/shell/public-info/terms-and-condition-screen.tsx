/*
 * Lays out a full-height page with a header that stays in place and, when there are terms, a text
 * area below it that scrolls by itself.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AppRouter } from '@/core/router';
import { CustomBackTileAppBar } from '@/core/ui/frames/custom-back-tile-app-bar';
import type { PublicInfo } from '@/common';

/** The terms shown before sign-in; without terms only the header is shown. */
export function TermsAndConditionScreen({ publicInfo }: { publicInfo: PublicInfo }) {
  // Absent or empty terms are falsy, so no blank scroll area is drawn; pre-line keeps line breaks
  // that HTML would collapse into spaces.
  return (
    <Box component="main" sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: '#FFFFFF' }}>
      <CustomBackTileAppBar title="قوانین و مقررات" showForward onForward={() => AppRouter.pop()} />
      {publicInfo.terms ? (
        <Box sx={{ flex: 1, overflowY: 'auto', padding: '12px' }}>
          <Typography variant="body1" sx={{ color: '#000000', whiteSpace: 'pre-line' }}>
            {publicInfo.terms}
          </Typography>
        </Box>
      ) : null}
    </Box>
  );
}
