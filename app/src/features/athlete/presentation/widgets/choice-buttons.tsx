/*
 * Offers a yes/no choice as two buttons that behave as a radio group for assistive technology. The
 * value is controlled by the parent: a tap only reports through onChange, and the filled button
 * moves once the parent passes the new value back.
 */
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { AppColors, weakColourText } from '@/core/theme/app-colors';

export interface ChoiceButtonsProps {
  label: string;
  trueText: string;
  falseText: string;
  value: boolean;
  onChange: (value: boolean) => void;
}

/** A labelled pair of buttons for a yes/no choice; the chosen one is filled. */
export function ChoiceButtons({ label, trueText, falseText, value, onChange }: ChoiceButtonsProps) {
  const option = (text: string, optionValue: boolean) => {
    const chosen = value === optionValue;
    return (
      <ButtonBase
        role="radio"
        aria-checked={chosen}
        onClick={() => {
          // Tapping the button already chosen does nothing, so onChange is called only with the
          // opposite of the current value. With value true, the trueText button is silent and the
          // falseText button calls onChange(false).
          if (!chosen) onChange(optionValue);
        }}
        sx={{
          flex: 1,
          paddingBlock: 1.25,
          borderRadius: 2,
          border: `1px solid ${AppColors.accent}`,
          backgroundColor: chosen ? AppColors.accent : 'transparent',
          color: chosen ? '#FFFFFF' : AppColors.accent,
          ...weakColourText,
        }}
      >
        {text}
      </ButtonBase>
    );
  };
  return (
    <div>
      <Typography variant="subtitle2" component="div" sx={{ marginBottom: 1 }}>
        {label}
      </Typography>
      <div role="radiogroup" aria-label={label} style={{ display: 'flex', gap: 12 }}>
        {option(trueText, true)}
        {option(falseText, false)}
      </div>
    </div>
  );
}
