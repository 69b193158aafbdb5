import { afterEach, vi } from 'vitest';
import { cleanup } from '@testing-library/react';
import { installFakeMediaElements } from './fakeMediaElement.ts';

// jsdom has no matchMedia; the toast toolkit asks it for reduced motion.
if (typeof window !== 'undefined' && !window.matchMedia) {
  Object.defineProperty(window, 'matchMedia', {
    writable: true,
    value: (query: string): MediaQueryList =>
      ({
        matches: false,
        media: query,
        onchange: null,
        addListener: () => {},
        removeListener: () => {},
        addEventListener: () => {},
        removeEventListener: () => {},
        dispatchEvent: () => false,
      }) as MediaQueryList,
  });
}

// jsdom does not scroll; the list virtualiser writes back the scroll offset it has read.
if (typeof window !== 'undefined') window.scrollTo = () => {};

// Audio elements get a fake that can play; tests reach it through installFakeMediaElements().
const fakeMedia = typeof HTMLMediaElement === 'undefined' ? undefined : installFakeMediaElements();

afterEach(() => {
  cleanup();
  fakeMedia?.reset();
  vi.useRealTimers();
});
