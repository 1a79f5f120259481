export { PublicInfo } from './feature/data/models/public-info-model';
export { CommonCubit } from './feature/presentation/cubit/common-cubit';
export { PublicInfoLoaded } from './feature/presentation/cubit/public-info-status';
export { usePageStateHolders } from './feature/presentation/hooks/use-page-state-holders';
export { AppConstants } from './settings/app-constants';
export { AppStorageService } from './storage/app-storage-service';
