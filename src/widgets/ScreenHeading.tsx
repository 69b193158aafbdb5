// The one level-one heading of a screen whose visible title is a picture or a brand word: it
// names the screen for screen readers and their heading navigation without changing its look.
import './visuallyHidden.css';

export function ScreenHeading({ children }: { children: string }) {
  return <h1 className="visually-hidden">{children}</h1>;
}
