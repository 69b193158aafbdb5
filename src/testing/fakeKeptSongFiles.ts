// Kept copies in memory, written as the real stores write them: the whole body or nothing,
// with a byte budget that refuses (quota) past it, and a way to lose a copy as a browser does.
import type { KeepOutcome, KeptSongFiles } from '../platform/keptSongFiles.ts';

export interface FakeKeptSongFiles extends KeptSongFiles {
  held: Map<string, Uint8Array>;
  /** The most bodies being written at once so far. */
  mostAtOnce(): number;
  /** What the browser does to free space: the copy is gone without the app asking. */
  evict(address: string): void;
}

export function createFakeKeptSongFiles({ quota = Infinity }: { quota?: number } = {}): FakeKeptSongFiles {
  const held = new Map<string, Uint8Array>();
  let writing = 0;
  let most = 0;
  const used = () => [...held.values()].reduce((sum, bytes) => sum + bytes.length, 0);
  return {
    held,
    mostAtOnce: () => most,
    evict: (address) => void held.delete(address),
    async write(address, answer): Promise<KeepOutcome> {
      if (!answer.ok) return { ok: false, failure: 'network' };
      writing += 1;
      most = Math.max(most, writing);
      try {
        const bytes = new Uint8Array(await answer.arrayBuffer());
        if (used() - (held.get(address)?.length ?? 0) + bytes.length > quota) return { ok: false, failure: 'quota' };
        held.set(address, bytes);
        return { ok: true, bytes: bytes.length };
      } catch {
        return { ok: false, failure: 'network' };
      } finally {
        writing -= 1;
      }
    },
    playable: async (address) => (held.has(address) ? `blob:kept/${address}` : undefined),
    read: async (address) => {
      const bytes = held.get(address);
      return bytes ? new Response(bytes.slice()) : undefined;
    },
    remove: async (address) => void held.delete(address),
    addresses: async () => [...held.keys()],
  };
}
