import { launchUrl } from '../../platform/link-opener';
import { ShowToastWidgetService } from './show-toast-widget-service';
import { ToastType } from './toast-type';

export const UNAVAILABLE_LINK_TEXT = 'لینک مورد نظر در دسترس نیست';

/** Opens an absolute http(s) address outside the app; anything else gives the error toast. */
export function onUrlTap(link: string | undefined, open?: typeof window.open): void {
  if (!launchUrl(link, open)) ShowToastWidgetService.showToast(UNAVAILABLE_LINK_TEXT, 'خطا', { type: ToastType.error });
}
