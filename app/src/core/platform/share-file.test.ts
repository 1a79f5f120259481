import { afterEach, describe, expect, it, vi } from 'vitest';
import { shareOrDownload } from './share-file';

const file = new File(['\uFEFFa,b'], 'گزارش.csv', { type: 'text/csv' });

afterEach(() => vi.restoreAllMocks());

function watchDownloads() {
  const names: string[] = [];
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    names.push(this.download);
  });
  return names;
}

describe('shareOrDownload', () => {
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
});
