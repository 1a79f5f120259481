/*
 * Checks which of the three routes a file takes, browser sheet, native sheet or download, and that
 * the base64 encoding loses no bytes. The share functions are passed in as arguments, while
 * downloads are observed through a spy on link clicks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fileAsBase64 } from './native-file-share';
import { shareOrDownload } from './share-file';

const file = new File(['\uFEFFa,b'], 'گزارش.csv', { type: 'text/csv' });

// Puts the real `click` back, so that each case starts with its own spy and list.
afterEach(() => vi.restoreAllMocks());

function watchDownloads() {
  const names: string[] = [];
  // A regular function, not an arrow, because `this` must be the clicked link whose `download`
  // name is recorded.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    names.push(this.download);
  });
  return names;
}

describe('shareOrDownload', () => {
  // AbortError is the one rejection that ends without a download; NotAllowedError falls through to
  // the link.
  it.each([
    ['a device that shares files uses the sheet', { canShare: () => true, share: async () => undefined }, 'shared', []],
    ['closing the sheet is no failure and downloads nothing', { canShare: () => true, share: () => Promise.reject(new DOMException('x', 'AbortError')) }, 'cancelled', []],
    ['a refused share still downloads', { canShare: () => true, share: () => Promise.reject(new DOMException('x', 'NotAllowedError')) }, 'downloaded', ['گزارش.csv']],
    ['no file sharing downloads', { canShare: () => false, share: async () => undefined }, 'downloaded', ['گزارش.csv']],
    ['no share sheet at all downloads', {}, 'downloaded', ['گزارش.csv']],
  ])('%s', async (_case, sharing, outcome, downloads) => {
    const names = watchDownloads();
    expect(await shareOrDownload(file, sharing)).toBe(outcome);
    expect(names).toEqual(downloads);
  });

  it('in the Android app goes through the native sheet only', async () => {
    const names = watchDownloads();
    const browserShare = vi.fn(async () => undefined);
    const native = vi.fn(async () => 'shared' as const);
    expect(await shareOrDownload(file, { canShare: () => true, share: browserShare }, native)).toBe('shared');
    expect(native).toHaveBeenCalledExactlyOnceWith(file);
    expect(browserShare).not.toHaveBeenCalled();
    expect(names).toEqual([]);
  });
});

describe('fileAsBase64', () => {
  it('keeps every byte, the byte-order mark and Persian text included, past one slice', async () => {
    // A row is 17 bytes in UTF-8 (seven two-byte digits, two commas, a newline), so 5000 rows and
    // the 21-byte heading make 85021 bytes, which the encoder reads in three slices of at most
    // 32768.
    const text = `\uFEFFماه,اجاره\n${'۱,۲۰۰,۰۰۰\n'.repeat(5000)}`;
    const encoded = await fileAsBase64(new File([text], 'x.csv'));
    const decoded = Uint8Array.from(atob(encoded), (char) => char.charCodeAt(0));
    // Without `ignoreBOM: true` the decoder would drop the leading mark and the comparison would
    // fail.
    expect(new TextDecoder('utf-8', { ignoreBOM: true }).decode(decoded)).toBe(text);
    expect(decoded.length).toBeGreaterThan(0x8000);
  });
});
