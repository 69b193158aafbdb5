// Puts a test in the narrow or the wide layout: matchMedia answers the narrow-layout query,
// and nothing else, as the given width would.
import { NARROW_SCREEN_MAX_WIDTH } from '../platform/screenWidth.ts';

export function setNarrowScreen(narrow: boolean): void {
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (query: string) =>
      ({
        matches: narrow && query === `(max-width: ${NARROW_SCREEN_MAX_WIDTH}px)`,
        media: query,
        addEventListener: () => {},
        removeEventListener: () => {},
      }) as unknown as MediaQueryList,
  );
}
