// The first screen: the trending strip of the chosen language, the suggestions drawn from the
// liked songs, and the three curated feeds. Both song strips play, through one audio element.
// What it shows once filled comes from its own chunk, so the start-up script stays small.
import { IDLE_WINDOW_TITLE, useWindowTitle } from '../platform/windowTitle.ts';
import type { HomeBodyProps } from './home/homeBody.ts';
import { useHomeScreen } from './home/useHomeScreen.ts';
import { lazyBody } from './lazyBody.ts';
import { LoadingIndicator } from './LoadingIndicator.tsx';
import './HomeScreen.css';

export const useHomeBody = lazyBody<HomeBodyProps>("the home screen's body", () => import('./home/homeBody.chunk.tsx').then((module) => module.renderHomeBody));

export function HomeScreen() {
  const { filled, bodyProps, log } = useHomeScreen();
  const renderBody = useHomeBody(log);
  const showsFilled = filled && renderBody !== undefined;
  // The filled screen's title follows its songs; until then the screen's own title stands.
  useWindowTitle(IDLE_WINDOW_TITLE, !showsFilled);
  return (
    <main className="home" data-screen="HomeScreen">
      {showsFilled ? renderBody(bodyProps) : <LoadingIndicator />}
    </main>
  );
}
