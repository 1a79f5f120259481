import { memo, useImperativeHandle, useRef, type ReactNode, type Ref } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CloseIcon from '@mui/icons-material/Close';
import EventRepeatOutlined from '@mui/icons-material/EventRepeatOutlined';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import OutlinedInput from '@mui/material/OutlinedInput';
import { AppColors } from '@/core/theme/app-colors';
import { sw } from '@/core/theme/sizing';
import { AppSvg } from '@/core/ui/assets/app-svg';
import { textFieldOutline } from '@/core/ui/form/custom-text-field-widget';
import { TextFieldType } from '@/core/ui/form/keyboard-type';
import { dropFocus } from '@/core/platform/keyboard-focus';

/** What the holder of the search may do to the field: show a text it set itself (an emptied search). */
export interface SearchFieldHandle {
  show(text: string): void;
}

export interface SearchBoxProps {
  /** The search the field starts with. */
  initialQuery: string;
  fieldHandle: Ref<SearchFieldHandle>;
  onChanged: (text: string) => void;
  onSort: () => void;
  onFilter: () => void;
  onClear: () => void;
  sortIcon: ReactNode;
  filterIcon: ReactNode;
  sortLabel: string;
  /** The due-date order's button: pressed while the list is in due order. */
  onDueOrder: () => void;
  dueOrderActive: boolean;
}

// With the same handlers and icons a button is not drawn again when another one changes (a new
// sort order redraws the row).
const SquareButton = memo(function SquareButton({
  label,
  onPress,
  pressed,
  children,
}: {
  label: string;
  onPress: () => void;
  pressed?: boolean;
  children: ReactNode;
}) {
  return (
    <ButtonBase
      aria-label={label}
      aria-pressed={pressed}
      onClick={() => {
        dropFocus();
        onPress();
      }}
      sx={{
        width: sw(12),
        height: sw(12),
        borderRadius: 3,
        backgroundColor: pressed ? AppColors.accent : '#F2F2F4',
        color: pressed ? '#FFFFFF' : undefined,
        flexShrink: 0,
      }}
    >
      {children}
    </ButtonBase>
  );
});

const ClearButton = memo(function ClearButton({ onClear }: { onClear: () => void }) {
  return (
    <IconButton
      aria-label="پاک کردن جستجو"
      edge="end"
      onClick={() => {
        dropFocus();
        onClear();
      }}
    >
      <CloseIcon fontSize="small" />
    </IconButton>
  );
});

const dueOrderIcon = <EventRepeatOutlined />;
const hint = 'جستجو بین ورزشکاران';
const searchIcon = <AppSvg src="assets/svgs/Search.svg" width={sw(5)} color="#616161" />;
const fieldLook = textFieldOutline(TextFieldType.fill, 12, 1);
const hiddenAdornment = { display: 'none' } as const;

/** The clear button shows while there is text to clear. */
function showClearButton(adornment: HTMLElement | null, text: string): void {
  if (adornment) adornment.style.display = text === '' ? 'none' : '';
}

/**
 * The search input. The input keeps its own text and the clear button is shown and hidden in
 * place: a keystroke goes to the list and never redraws the field, which is MUI's whole text field.
 */
const SearchField = memo(function SearchField({
  initialQuery,
  handle,
  onChanged,
  onClear,
}: {
  initialQuery: string;
  handle: Ref<SearchFieldHandle>;
  onChanged: (text: string) => void;
  onClear: () => void;
}) {
  const inputRef = useRef<HTMLInputElement | null>(null);
  const adornmentRef = useRef<HTMLDivElement | null>(null);
  useImperativeHandle(
    handle,
    () => ({
      show(text: string) {
        const input = inputRef.current;
        if (input && input.value !== text) input.value = text;
        showClearButton(adornmentRef.current, text);
      },
    }),
    [],
  );
  return (
    // MUI's text field without its form control: the control would redraw the whole field when the
    // first letter makes it "filled", for a label this field does not have.
    <Box sx={fieldLook} style={{ display: 'flex', flexDirection: 'column' }}>
      <OutlinedInput
        fullWidth
        type="text"
        defaultValue={initialQuery}
        onChange={(event) => {
          const text = event.target.value;
          showClearButton(adornmentRef.current, text);
          onChanged(text);
        }}
        placeholder={hint}
        inputRef={inputRef}
        startAdornment={<InputAdornment position="start">{searchIcon}</InputAdornment>}
        // Mounted with the field and hidden while it is empty: the field's look with the button is
        // then ready before the first letter is typed, instead of being built for that letter.
        endAdornment={
          <InputAdornment ref={adornmentRef} position="end" style={initialQuery === '' ? hiddenAdornment : undefined}>
            <ClearButton onClear={onClear} />
          </InputAdornment>
        }
        inputProps={{ inputMode: 'text', 'aria-label': hint }}
      />
    </Box>
  );
});

export function SearchBox({
  initialQuery,
  fieldHandle,
  onChanged,
  onSort,
  onFilter,
  onClear,
  sortIcon,
  filterIcon,
  sortLabel,
  onDueOrder,
  dueOrderActive,
}: SearchBoxProps) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: sw(2), paddingInline: sw(4), paddingBlock: 8 }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <SearchField initialQuery={initialQuery} handle={fieldHandle} onChanged={onChanged} onClear={onClear} />
      </div>
      <SquareButton label="فیلتر" onPress={onFilter}>
        {filterIcon}
      </SquareButton>
      <SquareButton label={sortLabel} onPress={onSort}>
        {sortIcon}
      </SquareButton>
      <SquareButton label="مرتب سازی بر اساس سررسید" onPress={onDueOrder} pressed={dueOrderActive}>
        {dueOrderIcon}
      </SquareButton>
    </div>
  );
}
