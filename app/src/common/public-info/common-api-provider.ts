import type { ApiResponse, HttpClient } from '@/core/remote/http-client';
import { ApiEndPoints } from '@/core/remote/api-end-points';

/** The public info request; it needs no sign-in. */
export class CommonApiProvider {
  constructor(private readonly client: HttpClient) {}

  getPublicInfos(): Promise<ApiResponse<unknown>> {
    return this.client.get(ApiEndPoints.publicInfo);
  }
}
