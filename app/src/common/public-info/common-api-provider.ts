import { routes } from '@koravel/contract';
import type { ApiResponse, RouteCaller } from '@/core/remote/http-client';

/** The public info request; it needs no sign-in. */
export class CommonApiProvider {
  constructor(private readonly client: RouteCaller) {}

  getPublicInfos(): Promise<ApiResponse<unknown>> {
    return this.client.call(routes.publicInfo);
  }
}
