import { getErrorMessage } from './remote/error-message';
import { convertGregorianToJalali, convertJalaliToGregorian } from './utils/date-conversion';
import { showConnectionErrorDialog, showErrorDialog } from './ui/feedback/error-dialogs';
import { loadingKit } from './ui/feedback/loading-kit';
import { showImagePickerDialog } from './ui/images/show-image-picker-dialog';
import { selectDate } from './ui/pickers/select-date';
import { getPackageBuildNumber } from './platform/get-package-build-number';
import { onUrlTap } from './ui/feedback/on-url-tap';
import { showSystemAnnouncementsDialog } from './ui/feedback/show-system-announcements-dialog';

/** App-wide helpers; each lives in its own module and is only gathered here. */
export const AppUtils = {
  getErrorMessage,
  convertGregorianToJalali,
  convertJalaliToGregorian,
  showErrorDialog,
  showConnectionErrorDialog,
  loadingKit,
  selectDate,
  showImagePickerDialog,
  getPackageBuildNumber,
  showSystemAnnouncementsDialog,
  onUrlTap,
};
