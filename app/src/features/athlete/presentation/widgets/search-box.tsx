import { memo, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import CloseIcon from '@mui/icons-material/Close';
import EventRepeatOutlined from '@mui/icons-material/EventRepeatOutlined';
import IconButton from '@mui/material/IconButton';
import { AppColors } from '../../../../core/theme/app-colors';
import { sw } from '../../../../core/theme/sizing';
import { AppSvg } from '../../../../core/ui/assets/app-svg';
import { CustomTextFieldWidget } from '../../../../core/ui/form/custom-text-field-widget';
import { KeyboardType, TextFieldType } from '../../../../core/ui/form/keyboard-type';
import type { TextController } from '../../../../core/ui/form/text-controller';
import { dropFocus } from '../../../../core/platform/keyboard-focus';

export interface SearchBoxProps {
  controller: TextController;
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


// The buttons keep their faces while the field's text changes: with the same handlers and icons
// they are not drawn again for each keystroke.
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

/** The search row of the athlete list: the field, then the filter and sort buttons. */
export function SearchBox({
  controller,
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
        <CustomTextFieldWidget
          controller={controller}
          onChanged={onChanged}
          type={TextFieldType.fill}
          keyboardType={KeyboardType.text}
          maxLines={1}
          hintText="جستجو بین ورزشکاران"
          prefixIcon={<AppSvg src="assets/svgs/Search.svg" width={sw(5)} color="#616161" />}
          // Mounted with the field and hidden while it is empty: the field's look with the button is
          // then ready before the first letter is typed, instead of being built for that letter.
          suffixIcon={<ClearButton onClear={onClear} />}
          suffixHidden={controller.text === ''}
        />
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
