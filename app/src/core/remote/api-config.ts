/** Fixed at build time: the API's base address ends with "/api/". */
export const apiBaseUrl: string = withTrailingSlash(
  (import.meta.env.VITE_API_BASE_URL as string | undefined) || `${globalThis.location.origin}/api/`,
);

/** The reachability probe asks the API's own host, which is what the app must reach. */
export const healthProbeUrl = `${apiBaseUrl}health`;

/** One limit for the whole request: the browser cannot tell connecting from receiving. */
export const requestTimeoutMs = 30_000;

export const probeTimeoutMs = 5_000;

/** Signing out waits this long for the server to end the token, then signs out on the phone anyway. */
export const signOutTimeoutMs = 5_000;

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}
