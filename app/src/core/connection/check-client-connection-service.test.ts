/*
 * Exercises CheckClientConnectionService with a fake transport source and scripted probes, then
 * createHealthProbe with a fake fetch. The service tests share one path: init starts the first
 * check, waitForInitialCheck marks its end, source.change drives later checks, and isOnline
 * carries the result. The probe tests vary status, failure and delay, with fake timers where
 * seconds would otherwise have to pass.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CheckClientConnectionService } from './check-client-connection-service';
import type { Transport } from './connectivity-source';
import { createHealthProbe } from './health-probe';
import { FakeConnectivitySource } from './test/fake-connection';

async function checkedWith(transports: readonly Transport[], probeAnswer: boolean) {
  const probe = vi.fn(async () => probeAnswer);
  const service = new CheckClientConnectionService(new FakeConnectivitySource(transports), probe);
  service.init();
  // init has to come first: with no check pending this promise resolves at once and the flag would
  // still hold its initial false.
  await service.waitForInitialCheck;
  // The call count tells a transport ruled out without a request from one whose probe answered
  // false; both end up offline.
  return { online: service.isOnline.value, probed: probe.mock.calls.length };
}

describe('transport rules', () => {
  // The columns after the name are transports, probe answer, expected flag and expected probe
  // calls. A 'none' anywhere in the list wins, even beside wifi. Ethernet alone gives false with 0
  // calls although the probe would have answered true.
  it.each<[string, Transport[], boolean, boolean, number]>([
    ['none', ['none'], true, false, 0],
    ['none next to wifi', ['wifi', 'none'], true, false, 0],
    ['wifi with internet', ['wifi'], true, true, 1],
    ['wifi without internet', ['wifi'], false, false, 1],
    ['mobile', ['mobile'], true, true, 1],
    ['vpn only, probe decides', ['vpn'], true, true, 1],
    ['vpn only, probe fails', ['vpn'], false, false, 1],
    ['unknown link (browser), probe decides', ['unknown'], true, true, 1],
    ['ethernet only', ['ethernet'], true, false, 0],
    ['bluetooth and other', ['bluetooth', 'other'], true, false, 0],
  ])('%s', async (_case, transports, probeAnswer, online, probes) => {
    expect(await checkedWith(transports, probeAnswer)).toEqual({ online, probed: probes });
  });
});

describe('CheckClientConnectionService', () => {
  it('is offline before init and waitForInitialCheck resolves at once without init', async () => {
    const service = new CheckClientConnectionService(new FakeConnectivitySource(['wifi']), async () => true);
    expect(service.isOnline.value).toBe(false);
    await expect(service.waitForInitialCheck).resolves.toBeUndefined();
  });

  it('waitForInitialCheck waits for the first probe', async () => {
    // Set when the service calls the probe, which lets the test hold the first check open for as
    // long as it needs.
    let answer!: (online: boolean) => void;
    const service = new CheckClientConnectionService(
      new FakeConnectivitySource(['wifi']),
      () => new Promise<boolean>((resolve) => (answer = resolve)),
    );
    service.init();
    const waited = vi.fn();
    const waiting = service.waitForInitialCheck.then(waited);
    // Two microtask turns let init get as far as calling the probe, so `answer` is set, and give a
    // promise that resolved too early the chance to show itself.
    await Promise.resolve();
    await Promise.resolve();
    expect(waited).not.toHaveBeenCalled();
    answer(true);
    await waiting;
    expect(service.isOnline.value).toBe(true);
  });

  it('follows platform changes; none switches off at once without a probe; listeners hear only changes', async () => {
    const source = new FakeConnectivitySource(['wifi']);
    const probe = vi.fn(async () => true);
    const service = new CheckClientConnectionService(source, probe);
    const heard: boolean[] = [];
    service.isOnline.subscribe((value) => heard.push(value));
    service.init();
    await service.waitForInitialCheck;
    // The 'none' branch sets the flag before any await, so the next line can check it without
    // waiting.
    source.change(['none']);
    expect(service.isOnline.value).toBe(false);
    source.change(['mobile']);
    await vi.waitFor(() => expect(service.isOnline.value).toBe(true));
    // This check finds the server reachable while the flag is already true, so a third probe call
    // is expected but no fourth entry in `heard`.
    source.change(['mobile']);
    await vi.waitFor(() => expect(probe).toHaveBeenCalledTimes(3));
    expect(heard).toEqual([true, false, true]);
  });

  it('overlapping checks: the last probe to finish decides', async () => {
    const source = new FakeConnectivitySource(['none']);
    // Each probe call queues its resolver, so the test chooses the finishing order: index 0
    // belongs to the wifi check, index 1 to the mobile one. Starting from ['none'] keeps the first
    // check from adding an entry.
    const answers: ((online: boolean) => void)[] = [];
    const service = new CheckClientConnectionService(source, () => new Promise((resolve) => answers.push(resolve)));
    service.init();
    await service.waitForInitialCheck;
    source.change(['wifi']);
    source.change(['mobile']);
    answers[1]?.(true);
    await vi.waitFor(() => expect(service.isOnline.value).toBe(true));
    // The older check finishes last and overwrites the newer one's true.
    answers[0]?.(false);
    await vi.waitFor(() => expect(service.isOnline.value).toBe(false));
  });

  it('a probe that raises counts as no internet', async () => {
    const service = new CheckClientConnectionService(new FakeConnectivitySource(['wifi']), () => Promise.reject(new Error('x')));
    service.init();
    await service.waitForInitialCheck;
    expect(service.isOnline.value).toBe(false);
  });
});

describe('health probe', () => {
  // Puts the real clock back, so the fake one of the timing cases does not stall later tests.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Answers with the given status after `afterMs`, and rejects with an AbortError when the signal
  // is aborted, as the real fetch does. The 6 s case depends on that: the clock is moved only 5 s,
  // so without the rejection its promise would never settle.
  const answering = (status: number, afterMs = 0) =>
    vi.fn<typeof fetch>(
      (_url, init) =>
        new Promise((resolve, reject) => {
          const timer = setTimeout(() => resolve(new Response(null, { status })), afterMs);
          init?.signal?.addEventListener('abort', () => {
            clearTimeout(timer);
            reject(new DOMException('aborted', 'AbortError'));
          });
        }),
    );

  // An answer alone is not enough: 204 and 301 show that something responded, yet both count as
  // unreachable.
  it.each([
    [200, true],
    [204, false],
    [301, false],
    [404, false],
    [503, false],
  ])('status %i -> %s', async (status, expected) => {
    const fetchImpl = answering(status);
    expect(await createHealthProbe('https://api.test/api/health', 5000, fetchImpl)()).toBe(expected);
    expect(fetchImpl).toHaveBeenCalledWith('https://api.test/api/health', expect.objectContaining({ method: 'GET' }));
  });

  it('a transport error is false', async () => {
    const failing = vi.fn<typeof fetch>(() => Promise.reject(new TypeError('Failed to fetch')));
    expect(await createHealthProbe('https://api.test/api/health', 5000, failing)()).toBe(false);
  });

  it('an answer after 6 s is false: the request is cut at 5 s', async () => {
    // The fake clock must be in place before the probe starts, because the probe sets its timer
    // when it is called.
    vi.useFakeTimers();
    const fetchImpl = answering(200, 6000);
    // the app's own time limit, not one passed in
    const result = createHealthProbe('https://api.test/api/health', undefined, fetchImpl)();
    // At 5000 ms the abort fires while the answer is still 1000 ms away.
    await vi.advanceTimersByTimeAsync(5000);
    expect(await result).toBe(false);
    expect(fetchImpl.mock.calls[0]?.[1]?.signal?.aborted).toBe(true);
  });

  it('an answer just inside the limit counts', async () => {
    vi.useFakeTimers();
    // The answer comes 100 ms before the limit, and the clock stops there, so the abort never
    // fires.
    const result = createHealthProbe('https://api.test/api/health', 5000, answering(200, 4900))();
    await vi.advanceTimersByTimeAsync(4900);
    expect(await result).toBe(true);
  });
});
