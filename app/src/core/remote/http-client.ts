import { routePath, type ContractRoute, type RouteBody, type RouteHasId } from '@koravel/contract';

/** An answer as the API classes return it: the body read as JSON when it is JSON, else as text. */
export interface ApiResponse<T = unknown> {
  readonly status: number;
  readonly statusText: string;
  readonly data: T;
  readonly headers: Headers;
}

/** One request on its way out; the request hook may add headers or refuse it. */
export interface RequestConfig {
  readonly method: string;
  readonly url: string;
  readonly headers: Headers;
  readonly body?: unknown;
}

export type RequestHook = (config: RequestConfig) => RequestConfig | Promise<RequestConfig>;

/** Per-request options: extra headers, and a time limit other than the client's. */
export interface RequestOptions {
  readonly headers?: Readonly<Record<string, string>>;
  readonly timeout?: number;
}

/**
 * What one call of a declared route carries: the record's id exactly when its path has `:id`,
 * and its body exactly when it takes one (as JSON of the contract's type, or a form with the
 * same fields), with the per-request options.
 */
export type RouteRequest<R extends ContractRoute> = RequestOptions &
  (RouteHasId<R> extends true ? { readonly id: number } : { readonly id?: never }) &
  ([RouteBody<R>] extends [never] ? { readonly body?: never } : { readonly body: RouteBody<R> | FormData });

/** A route whose call needs nothing more may leave the request out. */
type RouteRequestArgs<R extends ContractRoute> = object extends RouteRequest<R> ? [request?: RouteRequest<R>] : [request: RouteRequest<R>];

/** What the API classes hold: they ask declared routes only, so the method and path are the contract's. */
export interface RouteCaller {
  call<R extends ContractRoute>(route: R, ...request: RouteRequestArgs<R>): Promise<ApiResponse<unknown>>;
}

/**
 * A request that ended without a usable answer: `response` is set when the server answered
 * with a status outside 2xx, unset for a refusal, a network failure or the time limit.
 */
export class ApiError extends Error {
  /** Not sent: the connectivity monitor reports no connection. */
  static readonly refusedOffline = 'ERR_OFFLINE';
  static readonly networkFailure = 'ERR_NETWORK';
  static readonly timedOut = 'ECONNABORTED';
  static readonly badRequest = 'ERR_BAD_REQUEST';
  static readonly badResponse = 'ERR_BAD_RESPONSE';

  readonly isApiError = true;

  constructor(
    message = '',
    readonly code?: string,
    readonly config?: RequestConfig,
    readonly response?: ApiResponse,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export function isApiError(error: unknown): error is ApiError {
  return error instanceof ApiError;
}

/** 2xx is an answer; so is 304, which only comes back when the caller asked with a validator. */
function isAnswer(status: number): boolean {
  return (status >= 200 && status < 300) || status === 304;
}

function readBody(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** Plain objects and arrays go out as JSON; a form goes as it is so the browser writes its boundary. */
function encodeBody(body: unknown, headers: Headers): BodyInit | undefined {
  if (body === undefined) return undefined;
  if (body instanceof FormData) {
    headers.delete('Content-Type');
    return body;
  }
  if (typeof body === 'string' || body instanceof Blob || body instanceof URLSearchParams) return body;
  return JSON.stringify(body);
}

/** Header values trimmed as the Fetch standard does; not every `Headers` implementation does it itself. */
function normalised(headers: Headers): Headers {
  const copy = new Headers();
  headers.forEach((value, name) => copy.set(name, value.trim()));
  return copy;
}

function resolveUrl(url: string, baseURL: string): string {
  return /^[a-z][a-z\d+.-]*:\/\//i.test(url) || baseURL === '' ? url : new URL(url, baseURL).href;
}

/** The app's HTTP client over `fetch`: one request hook, default headers, a base address and one time limit. */
export class HttpClient implements RouteCaller {
  readonly defaults = { baseURL: '', timeout: 0, headers: {} as Record<string, string> };
  private readonly hooks: RequestHook[] = [];

  useRequestHook(hook: RequestHook): void {
    this.hooks.push(hook);
  }

  /** Asks a route the contract declares, at its method and at its path below the base address. */
  call<R extends ContractRoute>(route: R, ...[request]: RouteRequestArgs<R>): Promise<ApiResponse<unknown>> {
    // The request's type already asked for the id exactly when the path has one.
    const id = (request?.id === undefined ? [] : [request.id]) as [];
    const path = routePath<ContractRoute>(route, ...id);
    return this.request(route.method, path, request?.body, request);
  }

  get<T = unknown>(url: string, options?: RequestOptions): Promise<ApiResponse<T>> {
    return this.request('GET', url, undefined, options);
  }

  delete<T = unknown>(url: string, options?: RequestOptions): Promise<ApiResponse<T>> {
    return this.request('DELETE', url, undefined, options);
  }

  post<T = unknown>(url: string, body?: unknown, options?: RequestOptions): Promise<ApiResponse<T>> {
    return this.request('POST', url, body, options);
  }

  put<T = unknown>(url: string, body?: unknown, options?: RequestOptions): Promise<ApiResponse<T>> {
    return this.request('PUT', url, body, options);
  }

  private async request<T>(method: string, url: string, body: unknown, options?: RequestOptions): Promise<ApiResponse<T>> {
    let config: RequestConfig = {
      method,
      url: resolveUrl(url, this.defaults.baseURL),
      headers: new Headers({ ...this.defaults.headers, ...options?.headers }),
      body,
    };
    for (const hook of this.hooks) config = await hook(config);
    return this.send<T>(config, options?.timeout ?? this.defaults.timeout);
  }

  private async send<T>(config: RequestConfig, timeout: number): Promise<ApiResponse<T>> {
    const abort = new AbortController();
    const timer = timeout > 0 ? setTimeout(() => abort.abort(), timeout) : undefined;
    try {
      const headers = normalised(config.headers);
      const body = encodeBody(config.body, headers);
      const answer = await fetch(config.url, { method: config.method, headers, body, signal: abort.signal });
      const response: ApiResponse<T> = {
        status: answer.status,
        statusText: answer.statusText,
        data: readBody(await answer.text()) as T,
        headers: answer.headers,
      };
      if (isAnswer(response.status)) return response;
      const code = response.status < 500 ? ApiError.badRequest : ApiError.badResponse;
      throw new ApiError(`Request failed with status code ${response.status}`, code, config, response);
    } catch (error) {
      if (error instanceof ApiError) throw error;
      if (abort.signal.aborted) throw new ApiError(`timeout of ${timeout}ms exceeded`, ApiError.timedOut, config);
      throw new ApiError('Network Error', ApiError.networkFailure, config);
    } finally {
      clearTimeout(timer);
    }
  }
}
