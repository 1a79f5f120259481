export { GymUser, SendSmsError, type SendSmsPermission } from './models/gym-user';
export { PublicInfo, PublicInfoModel, SystemMessageModel, UpdateModel } from './public-info/public-info-model';
export { CommonCubit } from './public-info/common-cubit';
export { PublicInfoError, PublicInfoLoaded, PublicInfoLoading } from './public-info/public-info-status';
export { type PageStateHolders, usePageStateHolders } from './state/use-page-state-holders';
export { AppConstants } from './settings/app-constants';
export { AppStorageService } from './storage/app-storage-service';
