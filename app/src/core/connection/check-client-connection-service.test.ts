/*
 * Checks how the app decides whether it is online. The platform's transports are read first: some
 * rule the internet out at once, and for the others a request to the server decides. While offline
 * the service looks again after growing waits, which certain events cut short. The last group
 * tests that request itself against a fake `fetch`. Tests about waiting run on fake timers, which
 * are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CheckClientConnectionService, type WakeSource } from './check-client-connection-service';
import type { Transport } from './connectivity-source';
import { createHealthProbe } from './health-probe';
import { FakeConnectivitySource } from './test/fake-connection';

async function checkedWith(transports: readonly Transport[], probeAnswer: boolean) {
  const probe = vi.fn(async () => probeAnswer);
  const service = new CheckClientConnectionService(new FakeConnectivitySource(transports), probe);
  service.init();
  await service.waitForInitialCheck;
  return { online: service.isOnline.value, probed: probe.mock.calls.length };
}

describe('transport rules', () => {
  // The columns are the transports, the probe's answer, the expected state and the expected number
  // of probes. Rows that expect no probe still pass true as its answer, so an offline result there
  // can only come from the transports.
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
    // The service was never started, yet the promise must settle, or a caller waiting for it would
    // hang.
    await expect(service.waitForInitialCheck).resolves.toBeUndefined();
  });

  it('waitForInitialCheck waits for the first probe', async () => {
    // Assigned when the service calls the probe, which lets the test decide when the first check
    // ends.
    let answer!: (online: boolean) => void;
    const service = new CheckClientConnectionService(
      new FakeConnectivitySource(['wifi']),
      () => new Promise<boolean>((resolve) => (answer = resolve)),
    );
    service.init();
    const waited = vi.fn();
    const waiting = service.waitForInitialCheck.then(waited);
    // Two microtask turns give a promise that resolves too early the chance to show itself before
    // the assertion.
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
    source.change(['none']);
    // Asserted without any await: losing all transports takes effect synchronously.
    expect(service.isOnline.value).toBe(false);
    source.change(['mobile']);
    await vi.waitFor(() => expect(service.isOnline.value).toBe(true));
    source.change(['mobile']);
    // The three probes are the first wifi check and one for each mobile change; the change to none
    // adds nothing. The second mobile change leaves the state true, so listeners do not hear it.
    await vi.waitFor(() => expect(probe).toHaveBeenCalledTimes(3));
    expect(heard).toEqual([true, false, true]);
  });

  it('overlapping checks: the last probe to finish decides', async () => {
    // Starting without a network keeps the first look from probing, so `answers[0]` belongs to the
    // wifi change and `answers[1]` to the mobile one. They are then settled in reverse order.
    const source = new FakeConnectivitySource(['none']);
    const answers: ((online: boolean) => void)[] = [];
    const service = new CheckClientConnectionService(source, () => new Promise((resolve) => answers.push(resolve)));
    service.init();
    await service.waitForInitialCheck;
    source.change(['wifi']);
    source.change(['mobile']);
    answers[1]?.(true);
    await vi.waitFor(() => expect(service.isOnline.value).toBe(true));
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

describe('looking again while offline', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A monitor over a server that answers as `answers` says, one answer per probe, the last one repeated. */
  function monitor(answers: boolean[], transports: readonly Transport[] = ['wifi']) {
    vi.useFakeTimers();
    // The current call is already recorded when this body runs, so the first probe reads index 0.
    // With [false, false, true] the third probe reads index 2, and so does each later one.
    const probe = vi.fn(async () => answers[Math.min(probe.mock.calls.length - 1, answers.length - 1)] ?? false);
    let wake = () => undefined as void;
    // Keeps the listener the service registers, so that a test can play the app being shown again.
    const wakeSource: WakeSource = (listener) => void (wake = listener);
    const source = new FakeConnectivitySource(transports);
    const service = new CheckClientConnectionService(source, probe, wakeSource);
    // The arrow reads `wake` at the time of the call; returning the variable itself would fix
    // whatever it held at this moment.
    return { service, probe, source, wake: () => wake() };
  }

  /** The moments, after the first check, at which the probe ran within `untilMs`. */
  async function probeTimes(service: CheckClientConnectionService, probe: { mock: { calls: unknown[] } }, untilMs: number) {
    const times: number[] = [];
    // The fake timers replace `Date` too, so this clock moves only when the test advances it.
    const start = Date.now();
    service.init();
    await service.waitForInitialCheck;
    // Taken after the first check, which is therefore not among the reported times.
    let seen = probe.mock.calls.length;
    while (Date.now() - start < untilMs) {
      // Moves in steps of 500 ms, so a time is reported as the end of its step. The async variant
      // also lets promises settle between timers, which the service needs to plan its next look.
      await vi.advanceTimersByTimeAsync(500);
      if (probe.mock.calls.length > seen) times.push(Date.now() - start);
      seen = probe.mock.calls.length;
    }
    return times;
  }

  it('probes again after 2 s, doubling the wait up to 30 s, while the server stays away', async () => {
    const { service, probe } = monitor([false]);
    // The waits are 2, 4, 8 and 16 s, then 30 s in place of 32, which puts the looks at 2, 6, 14,
    // 30 and 60 s. The next one after 120 s would come at 150 s, outside the window.
    expect(await probeTimes(service, probe, 130_000)).toEqual([2_000, 6_000, 14_000, 30_000, 60_000, 90_000, 120_000]);
    expect(service.isOnline.value).toBe(false);
  });

  it('turns online when a later probe succeeds, and then stops probing', async () => {
    const { service, probe } = monitor([false, false, true]);
    const heard: boolean[] = [];
    service.isOnline.subscribe((online) => heard.push(online));
    // The first check and the look at 2 s fail, the one at 6 s succeeds, and the remaining 54 s
    // stay quiet.
    expect(await probeTimes(service, probe, 60_000)).toEqual([2_000, 6_000]);
    expect(heard).toEqual([true]);
  });

  it('after being online again, a later outage starts from 2 s once more', async () => {
    const { service, probe, source } = monitor([false, true, false]);
    service.init();
    await service.waitForInitialCheck;
    await vi.advanceTimersByTimeAsync(2_000);
    expect(service.isOnline.value).toBe(true);
    // Makes the service probe again while online; this third answer is false and starts the new
    // outage.
    source.change(['wifi']);
    // Advancing by zero lets pending promises settle without using up any of the 2 s measured
    // next.
    await vi.advanceTimersByTimeAsync(0);
    expect(service.isOnline.value).toBe(false);
    const before = probe.mock.calls.length;
    await vi.advanceTimersByTimeAsync(1_999);
    expect(probe.mock.calls.length).toBe(before);
    await vi.advanceTimersByTimeAsync(1);
    expect(probe.mock.calls.length).toBe(before + 1);
  });

  it.each<[string, (m: ReturnType<typeof monitor>) => void]>([
    ['the app is shown again', (m) => m.wake()],
    ['the browser reports a network', (m) => m.source.change(['unknown'])],
    ['the owner asks for something that needs the server', (m) => m.service.lookAgain()],
  ])('a long wait is cut short when %s, and the waits start from 2 s again', async (_case, event) => {
    const m = monitor([false]);
    const { service, probe } = m;
    // Six looks: the wait has reached 30 s.
    expect(await probeTimes(service, probe, 60_000)).toHaveLength(5);
    const before = probe.mock.calls.length;
    // The last look was at 60 s and the next is due at 90 s, so a probe right now can only come
    // from the event. The one 2 s later shows that the wait was reset as well.
    event(m);
    await vi.advanceTimersByTimeAsync(0);
    expect(probe.mock.calls.length).toBe(before + 1);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(probe.mock.calls.length).toBe(before + 2);
  });

  it('asked to look again, a monitor that was never started or is online probes nothing', async () => {
    const idle = monitor([false]);
    idle.service.lookAgain();
    // Long enough to catch the looks at 2 s and 6 s, had any been planned.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(idle.probe).not.toHaveBeenCalled();
    const online = monitor([true]);
    online.service.init();
    await online.service.waitForInitialCheck;
    online.service.lookAgain();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(online.probe).toHaveBeenCalledTimes(1);
  });

  it('showing the app while online probes nothing', async () => {
    const m = monitor([true]);
    m.service.init();
    await m.service.waitForInitialCheck;
    m.wake();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(m.probe).toHaveBeenCalledTimes(1);
  });

  it('with no network at all it keeps reading the transports without probing', async () => {
    const m = monitor([true], ['none']);
    // Set before the start so that the first reading counts; the spy still calls the real method.
    const current = vi.spyOn(m.source, 'current');
    m.service.init();
    await m.service.waitForInitialCheck;
    await vi.advanceTimersByTimeAsync(14_000);
    // Read at the start and after 2, 6 and 14 s: the waits double here just as they do after a
    // failed probe.
    expect(current).toHaveBeenCalledTimes(4);
    expect(m.probe).not.toHaveBeenCalled();
  });
});

describe('health probe', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // Imitates `fetch`: it answers after the given delay, but an abort cancels the answer and
  // rejects with an `AbortError`. If it ignored the signal, a request cut off in time could not be
  // told from one left running.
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

  // Only 200 counts. Even 204, which `fetch` itself reports as ok, is no healthy answer.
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
    vi.useFakeTimers();
    const fetchImpl = answering(200, 6000);
    // the app's own time limit, not one passed in
    const result = createHealthProbe('https://api.test/api/health', undefined, fetchImpl)();
    await vi.advanceTimersByTimeAsync(5000);
    expect(await result).toBe(false);
    // The false result alone would not show that the request was really cancelled; the signal
    // does.
    expect(fetchImpl.mock.calls[0]?.[1]?.signal?.aborted).toBe(true);
  });

  it('an answer just inside the limit counts', async () => {
    vi.useFakeTimers();
    // Started but not awaited yet: on fake timers the answer arrives only once the clock is
    // advanced. At 4900 ms it comes 100 ms before the limit.
    const result = createHealthProbe('https://api.test/api/health', 5000, answering(200, 4900))();
    await vi.advanceTimersByTimeAsync(4900);
    expect(await result).toBe(true);
  });
});
