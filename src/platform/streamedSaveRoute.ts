// Which way a file written piece by piece reaches the device. Through the save worker the
// file streams to disk; but Chrome for Android hands such a download to the system's
// download manager, which asks for the address again outside the page, where the worker's
// one-time address answers 404 (and reports also tell of it closing the stream after the
// first bytes). A phone's browser therefore gathers the file into a blob, which it may keep
// on disk, up to a size set by the phone's memory, and refuses a larger file as soon as it
// passes that size instead of after every song has arrived.

export type StreamedSaveRoute = { kind: 'worker' } | { kind: 'blob'; limitBytes: number | undefined };

export interface SaveDevice {
  userAgent: string;
  /** `navigator.deviceMemory`: gigabytes, rounded down to a power of two; absent in most browsers. */
  deviceMemoryGb: number | undefined;
  /** Whether this page may use a service worker at all. */
  workerAvailable: boolean;
}

const MIB = 1024 * 1024;
/** What a blob may take of the phone's memory: the page also holds the songs while they arrive. */
export const PHONE_BLOB_MIB_PER_GB = 128;
/** Chrome for Android always reports its memory; without it, the smallest phone it runs on. */
export const ASSUMED_PHONE_MEMORY_GB = 2;

export function isAndroid(userAgent: string): boolean {
  return /\bAndroid\b/i.test(userAgent);
}

export function phoneBlobLimit(deviceMemoryGb: number | undefined): number {
  const gigabytes = deviceMemoryGb !== undefined && deviceMemoryGb > 0 ? deviceMemoryGb : ASSUMED_PHONE_MEMORY_GB;
  return Math.round(gigabytes * PHONE_BLOB_MIB_PER_GB * MIB);
}

export function streamedSaveRoute(device: SaveDevice): StreamedSaveRoute {
  if (isAndroid(device.userAgent)) return { kind: 'blob', limitBytes: phoneBlobLimit(device.deviceMemoryGb) };
  return device.workerAvailable ? { kind: 'worker' } : { kind: 'blob', limitBytes: undefined };
}

/** The page's own device, read when a save starts. */
export function currentSaveDevice(workerAvailable: boolean): SaveDevice {
  const memory = typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { deviceMemory?: number }).deviceMemory;
  return {
    userAgent: typeof navigator === 'undefined' ? '' : navigator.userAgent,
    deviceMemoryGb: typeof memory === 'number' ? memory : undefined,
    workerAvailable,
  };
}
