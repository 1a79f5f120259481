import { EditGymProfileExtra as EditGymProfileExtraRecord } from '@/core/router/route-extras';
import type { GymUser } from '@/common';
import type { ProfileCubit } from '../cubit/profile-cubit';

/** Argument of "/edit_gym_profile": the profile to edit and the page's holder. */
export const EditGymProfileExtra = EditGymProfileExtraRecord<GymUser, ProfileCubit>;
export type EditGymProfileExtra = EditGymProfileExtraRecord<GymUser, ProfileCubit>;
