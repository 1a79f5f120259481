import { healthProbeUrl, probeTimeoutMs } from '../remote/api-config';

/** Answers whether a real request reaches the server; never raises. */
export type ReachabilityProbe = () => Promise<boolean>;

/** A plain GET (no API client, no token) that must answer 200 within the time limit. */
export function createHealthProbe(
  url: string = healthProbeUrl,
  timeoutMs: number = probeTimeoutMs,
  fetchImpl: typeof fetch = (...args) => globalThis.fetch(...args),
): ReachabilityProbe {
  return async () => {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      const response = await fetchImpl(url, { method: 'GET', cache: 'no-store', signal: controller.signal });
      return response.status === 200;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  };
}
