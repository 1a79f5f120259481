/*
 * Joins the public info request to its JSON reader and leaves running the call and shaping its
 * outcome as a data state to the shared helper.
 */
import type { DataState } from '@/core/remote/data-state';
import { runRepositoryCall } from '@/core/remote/repository-call';
import type { CommonApiProvider } from './common-api-provider';
import { PublicInfoModel } from './public-info-model';

export class CommonRepository {
  constructor(private readonly api: CommonApiProvider) {}

  getPublicInfos(): Promise<DataState<PublicInfoModel>> {
    return runRepositoryCall('getPublicInfos', () => this.api.getPublicInfos(), PublicInfoModel.fromJson);
  }
}
