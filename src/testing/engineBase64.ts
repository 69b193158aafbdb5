// Chromium has Uint8Array.prototype.toBase64 and setFromBase64 and Uint8Array.fromBase64;
// Node 20 does not. Stand-ins built on btoa and atob let unit tests take the engine's path,
// which is also the only one that opens a long file a chunk at a time.

function fromAtob(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

/** Installs the stand-ins; returns what removes them. `onWholeDecode` hears every whole-text decode. */
export function installEngineBase64({ onWholeDecode = () => {} }: { onWholeDecode?: () => void } = {}): () => void {
  Object.defineProperty(Uint8Array.prototype, 'toBase64', {
    configurable: true,
    value(this: Uint8Array) {
      let binary = '';
      for (let start = 0; start < this.length; start += 0x8000) binary += String.fromCharCode(...this.subarray(start, start + 0x8000));
      return btoa(binary);
    },
  });
  Object.defineProperty(Uint8Array, 'fromBase64', {
    configurable: true,
    value: (text: string) => {
      onWholeDecode();
      return fromAtob(text);
    },
  });
  Object.defineProperty(Uint8Array.prototype, 'setFromBase64', {
    configurable: true,
    value(this: Uint8Array, text: string) {
      const bytes = fromAtob(text);
      if (bytes.length > this.length) throw new RangeError('The stand-in writes whole texts only.');
      this.set(bytes);
      return { read: text.length, written: bytes.length };
    },
  });
  return () => {
    Reflect.deleteProperty(Uint8Array.prototype, 'toBase64');
    Reflect.deleteProperty(Uint8Array.prototype, 'setFromBase64');
    Reflect.deleteProperty(Uint8Array, 'fromBase64');
  };
}
