import { ApiError, type RequestConfig } from './http-client';
import type { CheckClientConnectionService } from '../connection/check-client-connection-service';
import type { SecureValueStore } from '../storage/secure-value-store';
import { getInstalledBuildNumber } from '../platform/build-number';

/** The refusal of a request while offline: never sent, so there is no response. */
export function offlineRefusal(config: RequestConfig): ApiError {
  const error = new ApiError(undefined, ApiError.refusedOffline, config);
  error.cause = new Error('No internet connection.');
  return error;
}

/** The header naming the installed build, which tells staff how many clubs a forced update would stop. */
export const APP_BUILD_HEADER = 'X-App-Build';

/**
 * Runs before every request: adds the stored token and the installed build, and refuses requests
 * while offline. A request that names its own token (revoking an earlier sign-in) keeps it.
 */
export class ApiInterceptors {
  private installedBuild: Promise<number> | undefined;

  constructor(
    private readonly connection: Pick<CheckClientConnectionService, 'isOnline' | 'waitForInitialCheck'>,
    private readonly storage: Pick<SecureValueStore, 'getToken'>,
    private readonly readInstalledBuild: () => Promise<number> = getInstalledBuildNumber,
  ) {}

  async onRequest(config: RequestConfig): Promise<RequestConfig> {
    const token = await this.storage.getToken();
    // The installed build cannot change while the app runs, so it is read once.
    this.installedBuild ??= this.readInstalledBuild();
    const build = await this.installedBuild;
    await this.connection.waitForInitialCheck;
    if (!this.connection.isOnline.value) throw offlineRefusal(config);
    if (token !== undefined && !config.headers.has('Authorization')) config.headers.set('Authorization', `Bearer ${token}`);
    config.headers.set(APP_BUILD_HEADER, String(build));
    return config;
  }
}
