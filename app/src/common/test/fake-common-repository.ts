import { FakeSource } from '@/core/test/fake-source';
import { DataSuccessState } from '@/core/remote/data-state';
import { PublicInfoModel } from '../public-info/public-info-model';
import type { CommonRepository } from '../public-info/common-repository';

type CommonSource = Pick<CommonRepository, keyof CommonRepository>;

/** The public-info repository for tests: by default there is nothing to announce. */
export class FakeCommonRepository extends FakeSource<CommonSource> implements CommonSource {
  getPublicInfos = this.fake('getPublicInfos', () => new DataSuccessState(new PublicInfoModel()));
}
