// jsdom's audio element cannot play. This fake gives every media element a paused state,
// play and pause that report their events as a browser would, and a record of each play
// request with the source the element held at that moment.

interface PlayRequest {
  element: HTMLMediaElement;
  /** The source when play was requested: what would actually start. */
  src: string;
}

export interface FakeMediaElements {
  playRequests: PlayRequest[];
  /** The next play request is refused with this reason. */
  refuseNextPlay(reason: unknown): void;
  /** The element reaches the end of its song. */
  end(element: HTMLMediaElement): void;
  reset(): void;
}

const pausedState = new WeakMap<HTMLMediaElement, boolean>();
let installed: FakeMediaElements | undefined;

/** Installs the fake once (the test setup does) and hands every caller the same one. */
export function installFakeMediaElements(): FakeMediaElements {
  installed ??= install();
  return installed;
}

function install(): FakeMediaElements {
  let refusal: { reason: unknown } | undefined;
  const fake: FakeMediaElements = {
    playRequests: [],
    refuseNextPlay(reason) {
      refusal = { reason };
    },
    end(element) {
      pausedState.set(element, true);
      element.dispatchEvent(new Event('pause'));
      element.dispatchEvent(new Event('ended'));
    },
    reset() {
      fake.playRequests.length = 0;
      refusal = undefined;
    },
  };
  const prototype = HTMLMediaElement.prototype;
  Object.defineProperty(prototype, 'paused', {
    configurable: true,
    get(this: HTMLMediaElement) {
      return pausedState.get(this) ?? true;
    },
  });
  prototype.play = function play(this: HTMLMediaElement) {
    fake.playRequests.push({ element: this, src: this.getAttribute('src') ?? '' });
    if (refusal) {
      const { reason } = refusal;
      refusal = undefined;
      return Promise.reject(reason);
    }
    const wasPaused = this.paused;
    pausedState.set(this, false);
    if (wasPaused) this.dispatchEvent(new Event('play'));
    return Promise.resolve();
  };
  prototype.pause = function pause(this: HTMLMediaElement) {
    const wasPaused = this.paused;
    pausedState.set(this, true);
    if (!wasPaused) this.dispatchEvent(new Event('pause'));
  };
  prototype.load = function load() {};
  return fake;
}
