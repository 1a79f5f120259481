/*
 * Checks how the browser's link information maps to the app's transport names, first with plain
 * objects given to browserTransports, then through browserConnectivity with a mocked
 * navigator.onLine and dispatched window events.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserConnectivity, browserTransports } from './connectivity-source';

describe('the browser as connectivity source', () => {
  afterEach(() => vi.restoreAllMocks());

  // Offline outranks a named link, so wifi with onLine false gives ['none']. A cable is reported
  // as wifi, which the connection service goes on to probe, whereas it rules out 'ethernet'
  // without a request.
  it.each([
    ['offline', { onLine: false, connection: { type: 'wifi' } }, ['none']],
    ['online without Network Information', { onLine: true }, ['unknown']],
    ['online on a phone network', { onLine: true, connection: { type: 'cellular' } }, ['mobile']],
    ['online on wifi', { onLine: true, connection: { type: 'wifi' } }, ['wifi']],
    ['online on a cable', { onLine: true, connection: { type: 'ethernet' } }, ['wifi']],
    ['online, but the browser names no link', { onLine: true, connection: { type: 'none' } }, ['none']],
    ['online on a link it cannot name', { onLine: true, connection: { type: 'other' } }, ['unknown']],
  ])('%s gives %j', (_case, link, transports) => {
    expect(browserTransports(link)).toEqual(transports);
  });

  it('reports each online and offline event with the state at that moment', async () => {
    const onLine = vi.spyOn(navigator, 'onLine', 'get');
    const heard: (readonly string[])[] = [];
    browserConnectivity.onChange((transports) => heard.push(transports));
    // The mocked value has to change before the event is dispatched: the listener reads
    // navigator.onLine when the event arrives.
    onLine.mockReturnValue(false);
    window.dispatchEvent(new Event('offline'));
    expect(await browserConnectivity.current()).toEqual(['none']);
    onLine.mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    expect(heard).toEqual([['none'], ['unknown']]);
  });
});
