import Typography from '@mui/material/Typography';
import { AppColors } from '../../../../core/theme/app-colors';
import { ButtonType, CustomButtonWidget } from '../../../../core/ui/feedback/custom-button-widget';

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
      <div style={{ flex: 1 }} role="radio" aria-checked={chosen} aria-label={text}>
        <CustomButtonWidget
          onPressed={() => {
            if (!chosen) onChange(optionValue);
          }}
          text={text}
          type={chosen ? ButtonType.fill : ButtonType.border}
          textColor={chosen ? '#FFFFFF' : AppColors.accent}
          verticalPadding={10}
          fullWidth
        />
      </div>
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
