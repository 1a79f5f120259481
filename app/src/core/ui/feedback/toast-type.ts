/** Toast looks, in their fixed order; screens use only success and error. */
export enum ToastType {
  info = 'info',
  warning = 'warning',
  success = 'success',
  error = 'error',
}

export const toastColors: Record<ToastType, { background: string; text: string }> = {
  [ToastType.info]: { background: '#448AFF', text: '#FFFFFF' },
  [ToastType.warning]: { background: '#FFD600', text: '#000000' },
  [ToastType.success]: { background: '#2E7D32', text: '#FFFFFF' },
  [ToastType.error]: { background: '#FF5A5A', text: '#FFFFFF' },
};
