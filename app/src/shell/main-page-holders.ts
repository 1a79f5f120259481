import type { AthleteCubit } from '@/features/athlete';
import type { AuthCubit } from '@/features/auth';
import type { ChatCubit } from '@/features/chat';
import type { ProfileCubit } from '@/features/profile';
import type { ReportCubit } from '@/features/report';
import type { CommonCubit } from '@/common';

/** The state holders the main page owns; each is made when first read. */
export interface MainPageHolders {
  readonly athleteCubit: AthleteCubit;
  readonly reportCubit: ReportCubit;
  readonly chatCubit: ChatCubit;
  readonly profileCubit: ProfileCubit;
  readonly authCubit: AuthCubit;
  readonly commonCubit: CommonCubit;
}
