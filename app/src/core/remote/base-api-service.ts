import axios, { type AxiosInstance } from 'axios';
import { apiBaseUrl, requestTimeoutMs } from './api-config';
import type { ApiInterceptors } from './api-interceptors';

/** Owner of the one HTTP client every API class holds. */
export class BaseApiServices {
  static readonly client: AxiosInstance = axios.create();
  private static configured = false;

  /** Configures the shared client once with the start-up's request hook; later calls return at once. */
  static init(interceptors: ApiInterceptors): void {
    if (BaseApiServices.configured) return;
    configureApiClient(BaseApiServices.client, interceptors);
    BaseApiServices.configured = true;
  }
}

/** The hook, default headers, base address and time limit of the shared client. */
export function configureApiClient(client: AxiosInstance, interceptors: ApiInterceptors): void {
  client.interceptors.request.use((config) => interceptors.onRequest(config));
  client.defaults.headers.common = {
    'Content-Type': 'application/json',
    Accept: 'application/json',
    Charset: 'utf-8',
  };
  client.defaults.baseURL = apiBaseUrl;
  client.defaults.timeout = requestTimeoutMs;
}

/**
 * Request options for a multipart body. With the JSON default in place axios would turn the
 * form into JSON; naming multipart lets the browser add the boundary.
 */
export const multipartRequest = { headers: { 'Content-Type': 'multipart/form-data' } } as const;
