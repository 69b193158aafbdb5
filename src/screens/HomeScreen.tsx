// The first screen: the trending strip of the chosen language, the suggestions drawn from the
// liked songs, and the three curated feeds. Both song strips play, through one audio element.
// What it shows once filled comes from its own chunk, so the start-up script stays small.
import { IDLE_WINDOW_TITLE, useWindowTitle } from '../platform/windowTitle.ts';
import type { HomeLayoutProps } from './home/homeLayout.tsx';
import { useHomeScreen } from './home/useHomeScreen.ts';
import { lazyLayout } from './lazyLayout.ts';
import { LoadingIndicator } from './LoadingIndicator.tsx';
import './HomeScreen.css';

export const useHomeLayout = lazyLayout<HomeLayoutProps>("the home screen's layout", () => import('./home/homeLayout.tsx').then((module) => module.homeLayout));

export function HomeScreen() {
  const { filled, layoutProps, log } = useHomeScreen();
  const layout = useHomeLayout(log);
  const showsFilled = filled && layout !== undefined;
  // The filled screen's title follows its songs; until then the screen's own title stands.
  useWindowTitle(IDLE_WINDOW_TITLE, !showsFilled);
  return (
    <main className="home" data-screen="HomeScreen">
      {showsFilled ? layout(layoutProps) : <LoadingIndicator />}
    </main>
  );
}
