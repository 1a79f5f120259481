import { CustomTextFieldWidget, type CustomTextFieldWidgetProps } from './custom-text-field-widget';
import { TextFieldType } from './keyboard-type';

/** The forms' usual input: a bordered field of one line. */
export function LineTextField(props: Omit<CustomTextFieldWidgetProps, 'type' | 'maxLines'>) {
  return <CustomTextFieldWidget {...props} type={TextFieldType.border} maxLines={1} />;
}
