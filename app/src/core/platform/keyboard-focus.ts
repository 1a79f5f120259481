/** Puts the keyboard away by taking the focus from whatever field holds it. */
export function dropFocus(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}
