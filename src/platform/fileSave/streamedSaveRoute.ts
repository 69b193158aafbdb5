// Which way a file written piece by piece reaches the device. Through the save worker it
// streams to disk. Chrome for Android cannot be relied on for that: reports tell of its
// download manager asking for the worker's one-time address again outside the page, where
// it answers 404, and of the stream being closed after its first bytes; nothing in the page
// can tell whether it will work. So a phone's browser gathers the file into a blob, up to a
// size set by the phone's memory, and a larger file is refused as soon as it passes that
// size rather than after every song has arrived.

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
const PHONE_BLOB_MIB_PER_GB = 128;
/** Chrome for Android always reports its memory; without it, the smallest phone it runs on. */
const ASSUMED_PHONE_MEMORY_GB = 2;
/**
 * Memory counted at most. Newer Chrome reports 16 or more on a large machine, such as a
 * computer posing as a phone; a blob of 2 GiB and the songs held beside it are more than a
 * page should ask for anywhere.
 */
const MAX_COUNTED_MEMORY_GB = 8;

function isAndroid(userAgent: string): boolean {
  return /\bAndroid\b/i.test(userAgent);
}

export function phoneBlobLimit(deviceMemoryGb: number | undefined): number {
  const gigabytes = deviceMemoryGb !== undefined && deviceMemoryGb > 0 ? Math.min(deviceMemoryGb, MAX_COUNTED_MEMORY_GB) : ASSUMED_PHONE_MEMORY_GB;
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
