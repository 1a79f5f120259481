export {
  GetGymProfileError,
  GetGymProfileInitial,
  GetGymProfileLoading,
  GetGymProfileSessionExpired,
  type GetGymProfileStatus,
  GetGymProfileSuccess,
} from './presentation/cubit/get-gym-profile-status';
export { ProfileCubit } from './presentation/cubit/profile-cubit';
export { checkSmsPermission } from './presentation/logic/sms-permission-check';
export { GymProfileScreen } from './presentation/screens/gym-profile-screen';
export { EditGymProfileExtra } from './presentation/navigation/edit-gym-profile-extra';
