import { describe, expect, it } from 'vitest';
import { phoneBlobLimit, streamedSaveRoute, type StreamedSaveRoute } from './streamedSaveRoute.ts';

const MIB = 1024 * 1024;
const ANDROID_CHROME = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36';
const ANDROID_WEB_VIEW = 'Mozilla/5.0 (Linux; Android 13; SM-A536B; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/131.0.0.0 Mobile Safari/537.36';
const DESKTOP_CHROME = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';

describe('the way a streamed file reaches the device', () => {
  it.each<{ name: string; userAgent: string; deviceMemoryGb: number | undefined; workerAvailable: boolean; route: StreamedSaveRoute }>([
    { name: 'desktop Chrome with a worker streams through it', userAgent: DESKTOP_CHROME, deviceMemoryGb: 8, workerAvailable: true, route: { kind: 'worker' } },
    { name: 'desktop Chrome without a worker gathers a blob of any size', userAgent: DESKTOP_CHROME, deviceMemoryGb: 8, workerAvailable: false, route: { kind: 'blob', limitBytes: undefined } },
    { name: 'an iPhone with a worker streams through it', userAgent: IPHONE, deviceMemoryGb: undefined, workerAvailable: true, route: { kind: 'worker' } },
    { name: 'Chrome for Android never streams, even with a worker', userAgent: ANDROID_CHROME, deviceMemoryGb: 4, workerAvailable: true, route: { kind: 'blob', limitBytes: 512 * MIB } },
    { name: 'an Android web view gathers a blob as well', userAgent: ANDROID_WEB_VIEW, deviceMemoryGb: 8, workerAvailable: true, route: { kind: 'blob', limitBytes: 1024 * MIB } },
    { name: 'an Android phone that hides its memory gets the smallest limit', userAgent: ANDROID_CHROME, deviceMemoryGb: undefined, workerAvailable: false, route: { kind: 'blob', limitBytes: 256 * MIB } },
  ])('$name', ({ userAgent, deviceMemoryGb, workerAvailable, route }) => {
    expect(streamedSaveRoute({ userAgent, deviceMemoryGb, workerAvailable })).toEqual(route);
  });

  it.each([
    { name: 'a phone of 8 GB', deviceMemoryGb: 8 },
    { name: 'a computer posing as a phone, reporting 16 GB', deviceMemoryGb: 16 },
    { name: 'a machine reporting 64 GB', deviceMemoryGb: 64 },
    { name: 'an endless figure', deviceMemoryGb: Infinity },
  ])('counts at most 8 GB of memory, so $name gets 1 GiB', ({ deviceMemoryGb }) => {
    expect(streamedSaveRoute({ userAgent: ANDROID_CHROME, deviceMemoryGb, workerAvailable: true })).toEqual({ kind: 'blob', limitBytes: 1024 * MIB });
  });

  it('gives a phone with more memory a larger blob, and a nonsense memory figure the smallest', () => {
    expect(phoneBlobLimit(0.5)).toBeLessThan(phoneBlobLimit(2));
    expect(phoneBlobLimit(2)).toBeLessThan(phoneBlobLimit(8));
    expect(phoneBlobLimit(0)).toBe(phoneBlobLimit(undefined));
    expect(phoneBlobLimit(-1)).toBe(phoneBlobLimit(undefined));
  });
});
