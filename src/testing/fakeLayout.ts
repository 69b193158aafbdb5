// Puts a test in the narrow or the wide layout: matchMedia answers the narrow-layout query,
// and nothing else, as the given width would.
import { NARROW_LAYOUT_MAX_WIDTH } from '../platform/layout.ts';

export function setLayout(narrow: boolean): void {
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (query: string) =>
      ({
        matches: narrow && query === `(max-width: ${NARROW_LAYOUT_MAX_WIDTH}px)`,
        media: query,
        addEventListener: () => {},
        removeEventListener: () => {},
      }) as unknown as MediaQueryList,
  );
}
