/*
 * Renders a text input whose value lives in a `TextController` passed in by the caller, not in the
 * component. An edit goes from `onChange` through the line-break rule, the formatters and the
 * length limit into the controller, and the new text comes back as the input's value. Formatting
 * can change the text around the cursor, so the wanted selection waits in a ref until a layout
 * effect applies it. The validator's error, the character counter and the amount in words are all
 * derived from the controller's text.
 */
import { useId, useLayoutEffect, useMemo, useRef, useState, type ChangeEvent, type KeyboardEvent as ReactKeyboardEvent, type ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { amountInWords } from '../../utils/amount-in-words';
import type { TextEditingValue } from '../../utils/input-formatters';
import { AppColors, weakColourText } from '../../theme/app-colors';
import { applyFormatters, fieldFormatters, isAmountBelowWordsLimit, wholeAmountProblem } from './field-formatting';
import { useFormField } from './form-controller';
import { inputModes, KeyboardType, TextFieldType } from './keyboard-type';
import type { TextController } from './text-controller';

export interface CustomTextFieldWidgetProps {
  controller: TextController;
  readOnly?: boolean;
  showAmountInWords?: boolean;
  /**
   * Also makes the field reject fractions and hides the counter. The grouping itself takes effect
   * only with `KeyboardType.number`.
   */
  useThousandSeparator?: boolean;
  /**
   * In a field with thousand separators it is asked only once the text has no decimal point.
   */
  validator?: (text: string) => string | undefined | null;
  /**
   * Called after the controller holds the new text, and not for an edit that formatting reduces to
   * the old text.
   */
  onChanged?: (text: string) => void;
  keyboardType: KeyboardType;
  /**
   * 1 gives a single-line input, and more than 1 also accepts line breaks. Left out, the field
   * wraps and grows but takes no breaks.
   */
  maxLines?: number;
  /**
   * Counts the formatted text, separators included: "12,345" uses six. It is enforced in
   * `onChange`, not by the browser's own attribute.
   */
  maxLength?: number;
  hintText?: string;
  labelText?: string;
  title?: string;
  borderRadius?: number;
  borderWidth?: number;
  type?: TextFieldType;
  /**
   * Ignored for a password field, where the eye button takes this place.
   */
  suffixIcon?: ReactNode;
  prefixIcon?: ReactNode;
  /** Name of the input when neither `labelText` nor `title` names it. */
  ariaLabel?: string;
}

const OUTLINE_GREY = '#BDBDBD';
const FILL_GREY = '#F2F2F4';

/** The field's outline and fill, for a field built on MUI's `TextField` elsewhere that must look the same. */
export function textFieldOutline(type: TextFieldType, radius: number, width: number) {
  // A filled field shows no outline until it is focused or in error. The hover rule below repeats
  // this colour, since MUI would otherwise change the outline under the pointer.
  const unfocused = type === TextFieldType.border ? OUTLINE_GREY : 'transparent';
  return {
    '& .MuiOutlinedInput-root': {
      borderRadius: `${radius}px`,
      backgroundColor: type === TextFieldType.fill ? FILL_GREY : undefined,
      '& .MuiOutlinedInput-notchedOutline': { borderColor: unfocused, borderWidth: width },
      '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: unfocused },
      '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: OUTLINE_GREY, borderWidth: width },
      '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: AppColors.error, borderWidth: width },
    },
    '& .MuiInputLabel-root': { color: '#000000', fontWeight: 700 },
    '& .MuiInputLabel-root.Mui-focused, & .MuiInputLabel-root.Mui-error': { color: '#000000' },
    '& .MuiFormHelperText-root.Mui-error': { ...weakColourText, color: AppColors.error },
  };
}

/** The app's text input: digit formatters for number keyboards, amount words, password eye. */
export function CustomTextFieldWidget({
  controller,
  readOnly = false,
  showAmountInWords = false,
  useThousandSeparator = false,
  validator,
  onChanged,
  keyboardType,
  maxLines,
  maxLength,
  hintText,
  labelText,
  title,
  borderRadius = 12,
  borderWidth = 1,
  type = TextFieldType.border,
  suffixIcon,
  prefixIcon,
  ariaLabel,
}: CustomTextFieldWidgetProps) {
  const id = useId();
  const titleId = `${id}-title`;
  const [hidden, setHidden] = useState(true);
  // The fraction check goes first and `??` stops there: "1,234.5" reports the whole-amount message
  // without calling `validator`. A defined result marks the field as wrong and becomes its helper
  // text.
  const error = useFormField(
    useThousandSeparator ? (text) => wholeAmountProblem(text) ?? validator?.(text) : validator,
    controller.text,
  );
  const formatters = useMemo(() => fieldFormatters(keyboardType, useThousandSeparator), [keyboardType, useThousandSeparator]);
  const inputRef = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  // A ref and not state: storing the selection must not cause a render of its own.
  const pendingSelection = useRef<TextEditingValue | null>(null);

  // Has no dependency list, so it runs after each commit, before the browser paints. Putting
  // formatted text into the input can throw the cursor to the end, and this moves it back without
  // a visible jump.
  useLayoutEffect(() => {
    const pending = pendingSelection.current;
    const input = inputRef.current;
    // Until the input shows the text the selection was computed for, its offsets could point at
    // the wrong characters, so it stays pending.
    if (!pending || !input || input.value !== pending.text) return;
    pendingSelection.current = null;
    // The selection is set only while the input has the focus, so a change that lands after the
    // user has left does not disturb the field.
    if (document.activeElement === input) input.setSelectionRange(pending.selectionStart, pending.selectionEnd);
  });

  const isPassword = keyboardType === KeyboardType.visiblePassword;
  const textHidden = isPassword && hidden;
  // A password must stay single-line, because a textarea cannot mask its text.
  const multiline = !isPassword && maxLines !== 1;
  // Without room for a second line (names, phones, amounts) the field wraps a long text but
  // takes no line break, typed or pasted.
  const takesLineBreaks = multiline && maxLines !== undefined && maxLines > 1;

  const onKeyDown = (event: ReactKeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    // Enter during composition confirms an input method's candidate, so it is let through; a break
    // that still arrives becomes a space in `onChange`.
    if (!takesLineBreaks && event.key === 'Enter' && !event.nativeEvent.isComposing) event.preventDefault();
  };

  const onChange = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const target = event.target;
    const oldText = controller.text;
    // The old cursor is taken to be at the end; that is the selection used when `applyFormatters`
    // refuses an edit and returns this value.
    const oldValue = { text: oldText, selectionStart: oldText.length, selectionEnd: oldText.length };
    // Each line break becomes one space, so "a\nb" turns into "a b" with the same length and the
    // selection offsets still fit.
    const newValue = {
      text: takesLineBreaks ? target.value : target.value.replace(/\r\n?|\n/g, ' '),
      selectionStart: target.selectionStart ?? target.value.length,
      selectionEnd: target.selectionEnd ?? target.value.length,
    };
    const next = applyFormatters(formatters, oldValue, newValue, maxLength);
    // Set before `setText`, so that it is in place when the resulting render reaches the layout
    // effect.
    pendingSelection.current = next;
    // Reached, for example, when a letter is typed into an amount: "12a" is formatted back to
    // "12".
    if (next.text === oldText) {
      // The input already shows the rejected text; put the controller's text back.
      target.value = oldText;
      return;
    }
    controller.setText(next.text);
    onChanged?.(next.text);
  };

  const suffix = isPassword ? (
    <IconButton
      aria-label={hidden ? 'نمایش رمز' : 'پنهان کردن رمز'}
      onClick={() => setHidden((value) => !value)}
      edge="end"
    >
      {hidden ? <VisibilityIcon /> : <VisibilityOffIcon />}
    </IconButton>
  ) : (
    suffixIcon
  );

  // Looks only for non-empty text. An amount at or above the words limit, or one with a fraction,
  // still gets the small spacer below but no words.
  const words = showAmountInWords && controller.text !== '';
  // An amount's limit holds without a counter: "9/14" under money reads as a date.
  const counter = maxLength === undefined || useThousandSeparator ? undefined : `${controller.text.length}/${maxLength}`;

  // The input's name comes from `labelText` first, then from `title` by its id, then from
  // `ariaLabel`, and last from `hintText`. While a password is hidden, the words line shows one
  // dot per character, as spelling the amount out would reveal it.
  return (
    <div>
      {title && (
        <Typography component="label" htmlFor={id} id={titleId} variant="subtitle2" sx={{ display: 'block', marginBottom: 1 }}>
          {title}
        </Typography>
      )}
      <TextField
        id={id}
        fullWidth
        value={controller.text}
        onChange={onChange}
        label={labelText}
        placeholder={hintText}
        error={error !== undefined}
        helperText={error}
        type={textHidden ? 'password' : 'text'}
        multiline={multiline}
        maxRows={multiline ? maxLines : undefined}
        inputRef={inputRef}
        sx={textFieldOutline(type, borderRadius, borderWidth)}
        slotProps={{
          input: {
            startAdornment: prefixIcon ? <InputAdornment position="start">{prefixIcon}</InputAdornment> : undefined,
            endAdornment: suffix ? (
              <InputAdornment position="end">
                {suffix}
              </InputAdornment>
            ) : undefined,
          },
          htmlInput: {
            readOnly,
            onKeyDown,
            inputMode: readOnly ? 'none' : inputModes[keyboardType],
            'aria-label': labelText || title ? undefined : (ariaLabel ?? hintText),
            'aria-labelledby': !labelText && title ? titleId : undefined,
            autoComplete: isPassword ? 'off' : undefined,
          },
        }}
      />
      {counter && (
        <Typography variant="caption" aria-live="polite" sx={{ display: 'block', textAlign: 'left', color: '#616161', marginTop: 0.5 }}>
          {counter}
        </Typography>
      )}
      {words && (
        <>
          <div style={{ height: 4 }} />
          {isAmountBelowWordsLimit(controller.text) && (
            <Typography data-testid="amount-in-words" sx={{ ...weakColourText, color: AppColors.accent }}>
              {textHidden ? '•'.repeat(controller.text.length) : `${amountInWords(controller.text)} تومان`}
            </Typography>
          )}
        </>
      )}
    </div>
  );
}
