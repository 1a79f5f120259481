import Checkbox from '@mui/material/Checkbox';
import Link from '@mui/material/Link';
import { AppColors, weakColourText } from '@/core/theme/app-colors';
import { HIT_AREA_CLASS } from '@/core/theme/hit-area';

export interface TermsRowProps {
  accepted: boolean;
  onToggle: () => void;
  onOpenTerms: () => void;
}

/** The acceptance box and the link to the terms page. */
export function TermsRow({ accepted, onToggle, onOpenTerms }: TermsRowProps) {
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <Checkbox
        checked={accepted}
        onChange={onToggle}
        slotProps={{ input: { 'aria-label': 'پذیرش قوانین و مقررات' } }}
        // One pixel more around the drawn box than MUI's default makes the 44×44 a finger needs.
        sx={{ padding: '10px', color: AppColors.inactive, '&.Mui-checked': { color: AppColors.accent } }}
      />
      <Link
        component="button"
        type="button"
        className={HIT_AREA_CLASS}
        onClick={onOpenTerms}
        underline="always"
        sx={{ ...weakColourText, color: AppColors.accent, textDecorationColor: AppColors.accent, fontFamily: 'inherit' }}
      >
        قوانین و مقررات را می پذیرم.
      </Link>
    </div>
  );
}
