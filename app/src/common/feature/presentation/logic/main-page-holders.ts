import type { AthleteCubit } from '../../../../features/athlete/presentation/cubit/athlete-cubit';
import type { AuthCubit } from '../../../../features/auth/presentation/cubit/auth-cubit';
import type { ProfileCubit } from '../../../../features/profile/presentation/cubit/profile-cubit';
import type { CommonCubit } from '../cubit/common-cubit';

/** The state holders the main page owns; each is made when first read. */
export interface MainPageHolders {
  readonly athleteCubit: AthleteCubit;
  readonly profileCubit: ProfileCubit;
  readonly authCubit: AuthCubit;
  readonly commonCubit: CommonCubit;
}
