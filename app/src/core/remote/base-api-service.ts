import { apiBaseUrl, requestTimeoutMs } from './api-config';
import type { ApiInterceptors } from './api-interceptors';
import { HttpClient } from './http-client';

/** Owner of the one HTTP client every API class holds. */
export class BaseApiServices {
  static readonly client = new HttpClient();
  private static configured = false;

  /** Configures the shared client once with the start-up's request hook; later calls return at once. */
  static init(interceptors: ApiInterceptors): void {
    if (BaseApiServices.configured) return;
    configureApiClient(BaseApiServices.client, interceptors);
    BaseApiServices.configured = true;
  }
}

/** The hook, default headers, base address and time limit of the shared client. */
export function configureApiClient(client: HttpClient, interceptors: ApiInterceptors): void {
  client.useRequestHook((config) => interceptors.onRequest(config));
  client.defaults.headers = {
    'Content-Type': 'application/json',
    Accept: 'application/json',
    Charset: 'utf-8',
  };
  client.defaults.baseURL = apiBaseUrl;
  client.defaults.timeout = requestTimeoutMs;
}
