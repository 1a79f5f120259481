/*
 * Draws still pictures of the notices and the terms as an owner would see them on a phone, from
 * props alone and without any request. `PhoneFrame` supplies the outline and the accessible name,
 * `FakeButton` the look of a button, and the exported previews fill the frame with their texts.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AppColors } from '@/core/theme/app-colors';
import { assetUrl } from '@/core/ui/assets/asset-url';

// What the owners' app shows for each notice, in its own words where the staff leave a text
// empty, drawn at phone width.

const FORCED_TITLE = 'به روز رسانی اجباری';
/**
 * Stands in only for an empty string; a text made of spaces counts as written and is shown as it
 * is.
 */
const FORCED_TEXT = 'نسخه جدیدی از اپلیکیشن در دسترس است. لطفا اپلیکیشن را به روز رسانی کنید.';

/**
 * The label is the only name a screen reader gets for the picture. The frame fills its column up
 * to 360 pixels and clips its content at the rounded corners; the minimum height with centring
 * keeps a short notice looking like a screen.
 */
function PhoneFrame({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box
      role="figure"
      aria-label={label}
      sx={{ width: '100%', maxWidth: 360, mx: 'auto', border: 8, borderColor: '#1F1F29', borderRadius: 6, bgcolor: '#FFFFFF', overflow: 'hidden', minHeight: 260, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}
    >
      {children}
    </Box>
  );
}

/**
 * A plain box, not a button: it cannot be focused or pressed, so the staff cannot take it for a
 * working control of the console. Two in a row share the width equally, and a single one fills it.
 */
function FakeButton({ children, outlined = false }: { children: ReactNode; outlined?: boolean }) {
  return (
    <Box
      sx={{
        flex: 1,
        textAlign: 'center',
        py: 1.25,
        borderRadius: 3,
        fontWeight: 700,
        fontSize: '0.875rem',
        ...(outlined ? { border: 1, borderColor: AppColors.primary, color: AppColors.primary } : { bgcolor: AppColors.primary, color: '#FFFFFF' }),
      }}
    >
      {children}
    </Box>
  );
}

/** The announcement dialog with its link button, and the optional update notice with its download button. */
export function DialogPreview({ label, title, text, second }: { label: string; title: string; text: string; second: string | null }) {
  // Title and text are drawn as given, with no standard wording for empty ones, so the caller has
  // to pass what should appear. Line breaks in the text are kept. A null `second` leaves one
  // button across the whole row, but an empty string would still draw an outlined one.
  return (
    <PhoneFrame label={label}>
      <Box sx={{ m: 2, p: 2, borderRadius: 4, boxShadow: 3 }}>
        <Typography variant="h6" component="p" sx={{ textAlign: 'center', overflowWrap: 'anywhere' }}>
          {title}
        </Typography>
        <Typography sx={{ mt: 1, color: 'rgba(131, 130, 130, 0.784)', textAlign: 'justify', whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
          {text}
        </Typography>
        <Box sx={{ display: 'flex', gap: 1, mt: 2 }}>
          <FakeButton>متوجه شدم</FakeButton>
          {second === null ? null : <FakeButton outlined>{second}</FakeButton>}
        </Box>
      </Box>
    </PhoneFrame>
  );
}

/** The screen that replaces the app until it is updated. */
export function ForcedUpdatePreview({ title, text }: { title: string; text: string }) {
  // Title and text fall back separately: a written title with an empty text shows that title above
  // the standard sentence.
  return (
    <PhoneFrame label="پیش‌نمایش به‌روزرسانی اجباری">
      <Box sx={{ p: 3, textAlign: 'center' }}>
        <img src={assetUrl('assets/image/force_update.svg')} alt="" style={{ width: '70%', height: 'auto' }} />
        <Typography variant="h6" component="p" sx={{ mt: 2, overflowWrap: 'anywhere' }}>
          {title === '' ? FORCED_TITLE : title}
        </Typography>
        <Typography sx={{ mt: 1, overflowWrap: 'anywhere' }}>{text === '' ? FORCED_TEXT : text}</Typography>
        <Box sx={{ display: 'flex', mt: 3 }}>
          <FakeButton>دانلود</FakeButton>
        </Box>
      </Box>
    </PhoneFrame>
  );
}

/** The terms page shown before sign-in. */
export function TermsPreview({ terms }: { terms: string }) {
  // The terms are drawn as plain text, so line breaks are kept and any markup appears as
  // characters. Beyond 320 pixels the text scrolls inside the frame while the heading stays in
  // place.
  return (
    <PhoneFrame label="پیش‌نمایش قوانین">
      <Typography variant="h6" component="p" sx={{ p: 2, borderBottom: 1, borderColor: 'divider', textAlign: 'center' }}>
        قوانین و مقررات
      </Typography>
      {/* Focusable, so the long text can be scrolled from the keyboard. */}
      <Typography tabIndex={0} sx={{ p: 2, whiteSpace: 'pre-line', maxHeight: 320, overflowY: 'auto', overflowWrap: 'anywhere' }}>
        {terms}
      </Typography>
    </PhoneFrame>
  );
}
