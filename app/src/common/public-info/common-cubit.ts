/*
 * Turns one repository call into status changes: loading at once, then loaded or error.
 */
import { Cubit } from '@/core/state/cubit';
import type { CommonRepository } from './common-repository';
import { CommonState } from './common-state';
import { PublicInfoError, PublicInfoLoaded, PublicInfoLoading } from './public-info-status';

/** Loads the public info for the page that made it. */
export class CommonCubit extends Cubit<CommonState> {
  constructor(private readonly repository: Pick<CommonRepository, 'getPublicInfos'>) {
    super(new CommonState());
  }

  async getPublicInfoStatus(): Promise<void> {
    this.emit(this.state.copyWith({ newPublicInfoStatus: new PublicInfoLoading() }));
    const result = await this.repository.getPublicInfos();
    // Only the presence of data decides the outcome; the failure text is dropped here. The state
    // is read again after the wait, so the copy builds on whatever is current then.
    const publicInfo = result.data;
    this.emit(
      this.state.copyWith({
        newPublicInfoStatus: publicInfo ? new PublicInfoLoaded(publicInfo) : new PublicInfoError(),
      }),
    );
  }
}
