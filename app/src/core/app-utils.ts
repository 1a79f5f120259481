import { getErrorMessage } from './remote/error-message';
import { convertGregorianToJalali, convertJalaliToGregorian } from './utils/date-conversion';
import { showConnectionErrorDialog, showErrorDialog } from './ui/feedback/error-dialogs';
import { loadingKit } from './ui/feedback/loading-kit';
import { showImagePickerDialog } from './ui/images/show-image-picker-dialog';
import { selectDate } from './ui/pickers/select-date';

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
};
