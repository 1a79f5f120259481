import type { AxiosInstance, AxiosResponse } from 'axios';
import { ApiEndPoints } from '../../../../core/remote/api-end-points';

/** The public info request; it needs no sign-in. */
export class CommonApiProvider {
  constructor(private readonly client: AxiosInstance) {}

  getPublicInfos(): Promise<AxiosResponse<unknown>> {
    return this.client.get(ApiEndPoints.publicInfo);
  }
}
