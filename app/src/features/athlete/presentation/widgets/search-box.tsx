import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import CloseIcon from '@mui/icons-material/Close';
import IconButton from '@mui/material/IconButton';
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
}


function SquareButton({ label, onPress, children }: { label: string; onPress: () => void; children: ReactNode }) {
  return (
    <ButtonBase
      aria-label={label}
      onClick={() => {
        dropFocus();
        onPress();
      }}
      sx={{ width: sw(12), height: sw(12), borderRadius: 3, backgroundColor: '#F2F2F4', flexShrink: 0 }}
    >
      {children}
    </ButtonBase>
  );
}

/** The search row of the athlete list: the field, then the filter and sort buttons. */
export function SearchBox({ controller, onChanged, onSort, onFilter, onClear, sortIcon, filterIcon, sortLabel }: SearchBoxProps) {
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
          suffixIcon={
            controller.text === '' ? undefined : (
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
            )
          }
        />
      </div>
      <SquareButton label="فیلتر" onPress={onFilter}>
        {filterIcon}
      </SquareButton>
      <SquareButton label={sortLabel} onPress={onSort}>
        {sortIcon}
      </SquareButton>
    </div>
  );
}
