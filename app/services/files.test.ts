/*
 * Pins down the size text, the browser download and the filter registration. The download test
 * replaces the object addresses and the link's click, so nothing is really saved.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp } from 'vue';
import { formatBytes, installFileFilters, saveToFile } from './files';

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('formatBytes', () => {
  // Units step by 1000, not 1024: 1536 is 1.536 KB, rounded to one place as 1.5, while GB keeps
  // two places. Plain bytes are floored, so 999.7 does not turn into "1000 B".
  it.each([
    [0, ''],
    [-5, ''],
    ['1000', ''],
    [Number.NaN, ''],
    [undefined, ''],
    [999, '999 B'],
    [999.7, '999 B'],
    [1000, '1 KB'],
    [1536, '1.5 KB'],
    [1_250_000, '1.25 MB'],
    [5 * 1000 ** 3, '5 GB'],
    [1_234_567_890, '1.23 GB'],
  ])('%o gives "%s"', (count, text) => {
    expect(formatBytes(count)).toBe(text);
  });
});

describe('saveToFile', () => {
  it('clicks a link named for the download, then removes it and releases its address', () => {
    // The link is removed in a zero-delay timeout; fake timers hold that back, so the link can be
    // checked while still attached.
    vi.useFakeTimers();
    URL.createObjectURL = vi.fn(() => 'blob:file');
    URL.revokeObjectURL = vi.fn();
    let clicked: HTMLAnchorElement | undefined;
    // A regular function, because an arrow function would not receive the clicked link as `this`.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked = this;
    });
    saveToFile('report.pdf', 'bytes', 'application/pdf');
    expect(clicked?.download).toBe('report.pdf');
    expect(clicked?.isConnected).toBe(true);
    expect((vi.mocked(URL.createObjectURL).mock.calls[0][0] as Blob).type).toBe('application/pdf');
    vi.runAllTimers();
    expect(clicked?.isConnected).toBe(false);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:file');
  });
});

it('registers the file-size filter beside filters already there', () => {
  const app = createApp({});
  app.config.globalProperties.$filters = { other: () => 'x' } as never;
  installFileFilters(app);
  expect(app.config.globalProperties.$filters.fileSizeFilter(1536)).toBe('1.5 KB');
  expect(Object.keys(app.config.globalProperties.$filters)).toEqual(['other', 'fileSizeFilter']);
});
