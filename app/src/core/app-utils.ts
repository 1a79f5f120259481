import { getErrorMessage } from './remote/error-message';
import { convertGregorianToJalali, convertJalaliToGregorian } from './utils/date-conversion';
import { showConnectionErrorDialog, showErrorDialog } from './ui/feedback/error-dialogs';
import { loadingKit } from './ui/feedback/loading-kit';
import { showImagePickerDialog } from './ui/images/show-image-picker-dialog';
import { selectDate } from './ui/pickers/select-date';
import { getPackageBuildNumber } from '../common/feature/presentation/widgets/get-package-build-number';
import { onUrlTap } from '../common/feature/presentation/widgets/on-url-tap';
import { showSystemAnnouncementsDialog } from '../common/feature/presentation/widgets/show-system-announcements-dialog';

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
