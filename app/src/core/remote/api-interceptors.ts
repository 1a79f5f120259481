import { ApiError, type RequestConfig } from './http-client';
import type { CheckClientConnectionService } from '../connection/check-client-connection-service';
import type { SecureValueStore } from '../storage/secure-value-store';

/** The refusal of a request while offline: no response and no message, so it reads as "Unknown error". */
export function offlineRefusal(config: RequestConfig): ApiError {
  const error = new ApiError(undefined, ApiError.networkFailure, config);
  error.cause = new Error('No internet connection.');
  return error;
}

/** Runs before every request: adds the stored token and refuses requests while offline. */
export class ApiInterceptors {
  constructor(
    private readonly connection: Pick<CheckClientConnectionService, 'isOnline' | 'waitForInitialCheck'>,
    private readonly storage: Pick<SecureValueStore, 'getToken'>,
  ) {}

  async onRequest(config: RequestConfig): Promise<RequestConfig> {
    const token = await this.storage.getToken();
    await this.connection.waitForInitialCheck;
    if (!this.connection.isOnline.value) throw offlineRefusal(config);
    if (token !== undefined) config.headers.set('Authorization', `Bearer ${token}`);
    return config;
  }
}
