/** The keyboard a field asks for; the plain number keyboard has no sign and no decimal point. */
export enum KeyboardType {
  text = 'text',
  number = 'number',
  phone = 'phone',
  visiblePassword = 'visiblePassword',
}

export enum TextFieldType {
  /** Outlined, not filled. */
  border = 'border',
  /** Filled light grey, no outline while not focused. */
  fill = 'fill',
}

export const inputModes: Record<KeyboardType, 'text' | 'numeric' | 'tel'> = {
  [KeyboardType.text]: 'text',
  [KeyboardType.number]: 'numeric',
  [KeyboardType.phone]: 'tel',
  [KeyboardType.visiblePassword]: 'text',
};
