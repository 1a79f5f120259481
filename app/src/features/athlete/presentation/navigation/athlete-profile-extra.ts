import { AthleteProfileExtra as AthleteProfileExtraRecord, EditAthleteInfoExtra as EditAthleteInfoExtraRecord } from '@/core/router/route-extras';
import type { GymUser } from '@/common';
import type { ProfileCubit } from '@/features/profile';
import type { Athlete } from '../../data/models/athlete';
import type { AthleteCubit } from '../cubit/athlete-cubit';

/** Argument of "/athleteProfileScreen": the tapped athlete, the owner and the page's two holders. */
export const AthleteProfileExtra = AthleteProfileExtraRecord<Athlete, GymUser, AthleteCubit, ProfileCubit>;
export type AthleteProfileExtra = AthleteProfileExtraRecord<Athlete, GymUser, AthleteCubit, ProfileCubit>;

/** Argument of "/edit_athlete_info": the athlete to edit and the page's holder. */
export const EditAthleteInfoExtra = EditAthleteInfoExtraRecord<Athlete, AthleteCubit>;
export type EditAthleteInfoExtra = EditAthleteInfoExtraRecord<Athlete, AthleteCubit>;
