/*
 * Shows a popup with a gallery card and a camera card and resolves with the cropped picture, or
 * with undefined when nothing comes of it. A tap runs pick, optional connection check, picture
 * check and crop in that order. Backing out of the picker or finishing the crop step pops the
 * chooser, whereas an error shows its own dialog on top and leaves the chooser open for another
 * try.
 */
import { useRef, type ReactNode } from 'react';
import Typography from '@mui/material/Typography';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import { isOnline, lookAgainIfOffline } from '../../connection/online';
import { AppRouter } from '../../router';
import { AppColors } from '../../theme/app-colors';
import { sw } from '../../theme/sizing';
import { AppSvg } from '../assets/app-svg';
import { showConnectionErrorDialog, showErrorDialog } from '../feedback/error-dialogs';
import { PopupDialog } from '../feedback/popup-dialog';
import { CustomContainer } from '../frames/custom-container';
import { ImagePickerServicesApi } from './image-picker-services-api';
import { ImageSource } from './picture-picker';

export const NOT_A_PICTURE = 'فایل انتخاب شده تصویر نیست. لطفا یک عکس انتخاب کنید.';

function ImagePickerDialog({ checkConnection }: { checkConnection: boolean }) {
  // A ref changes at once, so a second tap is refused even before a render; state would still show
  // the old value to it.
  const busy = useRef(false);
  const choose = async (imageSource: ImageSource) => {
    if (busy.current) return;
    busy.current = true;
    try {
      const service = ImagePickerServicesApi.instance;
      const file = await service.pickSingleImage({ imageSource });
      if (!file) {
        AppRouter.pop();
        return;
      }
      // Checked after the pick, so a connection lost while the picker was open counts too.
      if (checkConnection && !isOnline()) {
        // The picked file is dropped; the chooser stays so the owner can retry or dismiss it.
        lookAgainIfOffline();
        await showConnectionErrorDialog();
        return;
      }
      if (!(await service.isPicture(file))) {
        // A document would open as a black crop screen; the chooser stays for another pick.
        await showErrorDialog(NOT_A_PICTURE, 'خطا');
        return;
      }
      let cropped: File | undefined;
      try {
        cropped = await service.imageCropper(file);
      } catch {
        // The crop screen's code did not arrive: as when offline, the chooser stays for a retry.
        await showConnectionErrorDialog();
        return;
      }
      // A cancelled crop arrives here as undefined and closes the chooser with nothing; only a
      // rejected crop call keeps it open.
      AppRouter.pop(cropped);
    } finally {
      // Runs on each way out, including the early returns. Because the error dialogs are awaited,
      // the cards stay locked until the error is dismissed.
      busy.current = false;
    }
  };
  const card = (imageSource: ImageSource, label: string, icon: ReactNode) => (
    <CustomContainer backGroundColor="#FFFFFF" width="100%" boxPadding={6} alignment="center" contentPaddingVertical={16} onTap={() => void choose(imageSource)} tapLabel={label}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        {icon}
        <Typography sx={{ color: '#000000', fontWeight: 700 }}>{label}</Typography>
      </div>
    </CustomContainer>
  );
  return (
    <PopupDialog transparent ariaLabel="انتخاب تصویر" paperSx={{ width: sw(80), margin: 0 }}>
      {card(ImageSource.gallery, 'گالری', <PhotoLibraryIcon aria-hidden sx={{ width: sw(10), height: sw(10), color: AppColors.accent }} />)}
      {card(ImageSource.camera, 'دوربین', <AppSvg src="assets/svgs/camera.svg" width={sw(10)} color={AppColors.accent} />)}
    </PopupDialog>
  );
}

/** The gallery / camera chooser; gives the cropped picture, or nothing. */
export function showImagePickerDialog({ checkConnection = false }: { checkConnection?: boolean } = {}): Promise<File | undefined> {
  return AppRouter.showPopup<File>(() => <ImagePickerDialog checkConnection={checkConnection} />);
}
