/*
 * Lays out the profile tab and wires its actions to the router and the two cubits. The group SMS
 * row first asks a permission check and opens the next page only when that resolves to true.
 * Signing out goes through a confirmation dialog, then the auth cubit, then a navigation that
 * clears the pages behind it. The profile cubit is handed on to the info box and the SMS page, so
 * they all work on the same state.
 */
import Typography from '@mui/material/Typography';
import { AppUtils } from '@/core/app-utils';
import { AppRouter } from '@/core/router';
import { AppColors } from '@/core/theme/app-colors';
import { sw } from '@/core/theme/sizing';
import { CustomButtonWidget, ButtonType } from '@/core/ui/feedback/custom-button-widget';
import { CDialogWidget } from '@/core/ui/feedback/c-dialog-widget';
import { CustomBackTileAppBar } from '@/core/ui/frames/custom-back-tile-app-bar';
import type { AppStorageService } from '@/common';
import type { AuthCubit } from '@/features/auth';
import type { ProfileCubit } from '../cubit/profile-cubit';
import { checkSmsPermission } from '../logic/sms-permission-check';
import { PersonalInfoBox } from '../widgets/personal-info-box';
import { SettingsButton } from '../widgets/settings-button';
import { dropFocus } from '@/core/platform/keyboard-focus';

export interface GymProfileScreenProps {
  storage: Pick<AppStorageService, 'getUser'>;
  profileCubit: ProfileCubit;
  authCubit: AuthCubit;
}


/** The profile tab: the review state, the edit form, group SMS and signing out. */
export function GymProfileScreen({ storage, profileCubit, authCubit }: GymProfileScreenProps) {
  // The check receives the dialog opener and can explain a refusal itself; a false result
  // therefore needs no handling here.
  const _onSendGroupSmsTap = async () => {
    if (await checkSmsPermission(storage, profileCubit, AppUtils.showErrorDialog)) void AppRouter.mPushNamed('/sendGroupSms', profileCubit);
  };

  const _logOut = () =>
    AppRouter.showPopup<void>(() => (
      <CDialogWidget
        title="تایید خروج"
        content={<Typography sx={{ textAlign: 'center' }}>آیا مطمئن هستید که میخواهید از حساب کاربری خارج شوید؟</Typography>}
        confirmText="خروج"
        onConfirm={() => {
          // The dialog is closed before signing out starts, so it is not left over the sign-in
          // page. Navigation waits for logout to resolve; cancelling the dialog does not reach
          // this callback.
          AppRouter.pop();
          // The sign-in and the owner's data on this phone go; the server ends the token now or later.
          void authCubit.logout().then(() => AppRouter.mPushNamedAndRemoveUntil('/authPage', '/main_page'));
        }}
      />
    ));

  // The minHeight of 0 lets the middle area shrink below its content and scroll, instead of
  // pushing the column past the screen. Dragging in it also drops the focus.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <CustomBackTileAppBar title="اطلاعات باشگاه" />
      <div onTouchMove={dropFocus} style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: sw(4), display: 'flex', flexDirection: 'column', gap: sw(5) }}>
        <PersonalInfoBox profileCubit={profileCubit} />
        <SettingsButton title="ارسال پیامک دسته جمعی" icon="assets/svgs/broadcast_sms_icon.svg" onTap={() => void _onSendGroupSmsTap()} />
        <CustomButtonWidget
          onPressed={() => void _logOut()}
          text="خروج از حساب کاربری"
          type={ButtonType.fill}
          backGroundColor={AppColors.error}
          textColor="#FFFFFF"
          verticalPadding={14}
          fullWidth
        />
      </div>
    </div>
  );
}
