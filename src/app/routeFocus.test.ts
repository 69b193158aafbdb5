import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRouteFocus, FOCUS_WAIT_MS, type RouteFocus } from './routeFocus.ts';

// jsdom lays nothing out: an element counts as shown unless it sits inside [hidden].
beforeEach(() => {
  vi.spyOn(Element.prototype, 'getClientRects').mockImplementation(function (this: Element) {
    return (this.closest('[hidden]') ? [] : [{}]) as unknown as DOMRectList;
  });
});

let focus: RouteFocus | undefined;
afterEach(() => {
  focus?.stop();
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

/** A shell whose screen is `html`, like a route switch drawing a new screen. */
function show(html: string): HTMLElement {
  let root = document.getElementById('root');
  if (!root) {
    root = document.createElement('div');
    root.id = 'root';
    document.body.append(root);
  }
  root.innerHTML = html;
  return root;
}

const start = () => {
  focus = createRouteFocus(document, () => document.getElementById('root'));
  return focus;
};
/** The browser's back (or forward) to the entry `key`: one shown before. */
const back = (key: string) => focus?.entered(key);
const focused = () => {
  const element = document.activeElement;
  return element === document.body || !element ? 'nothing' : `${element.localName} ${element.textContent ?? ''}`;
};
const press = (text: string) => {
  const control = [...document.querySelectorAll<HTMLElement>('a, button')].find((element) => element.textContent === text);
  control?.focus();
  control?.click();
};
// Mutation records are delivered in a microtask.
const mutationsDelivered = () => Promise.resolve();

const HOME = '<h1>Home</h1><a href="/songs">Songs</a><a href="/album">Album</a>';

describe('focus on a change of route', () => {
  it('stays where it is on the first load', () => {
    show(HOME);
    start().entered('first');
    expect(focused()).toBe('nothing');
  });

  it('goes to the new screen\'s heading, made focusable without joining the tab order', () => {
    show(HOME);
    const routes = start();
    routes.entered('home');
    press('Songs');
    show('<main><button>Back</button><h1>Search songs</h1></main>');
    routes.entered('songs');
    expect(focused()).toBe('h1 Search songs');
    expect(document.querySelector('h1')?.getAttribute('tabindex')).toBe('-1');
  });

  it('waits for a heading that comes with the screen\'s data, and passes on to the one that replaces it', async () => {
    show(HOME);
    const routes = start();
    routes.entered('home');
    show('<main><div role="progressbar"></div></main>');
    routes.entered('details');
    expect(focused()).toBe('nothing');
    show('<main><h1>Song details</h1></main>');
    await mutationsDelivered();
    expect(focused()).toBe('h1 Song details');
    show('<main><h1>Velvet Signal</h1></main>');
    await mutationsDelivered();
    expect(focused()).toBe('h1 Velvet Signal');
  });

  it('going back, lands on the control that left once the rebuilt screen shows it, after its heading', async () => {
    show(HOME);
    const routes = start();
    routes.entered('home');
    press('Album');
    show('<main><button>Back</button><h1>Search albums</h1></main>');
    routes.entered('albums');
    press('Back');
    show('<main><div role="progressbar"></div></main>');
    back('home');
    show('<h1>Home</h1>');
    await mutationsDelivered();
    expect(focused()).toBe('h1 Home');
    show(HOME);
    await mutationsDelivered();
    expect(focused()).toBe('a Album');
  });

  it.each([
    { name: 'the same name twice: the one at the same place', screen: '<h1>A</h1><a href="/x">Open</a><a href="/y">Open</a>', pressed: 1, found: 'y' },
    { name: 'one namesake fewer on return: none', screen: '<h1>A</h1><a href="/x">Open</a>', pressed: 1, found: undefined },
  ])('tells controls apart: $name', ({ screen, pressed, found }) => {
    show('<h1>A</h1><a href="/x">Open</a><a href="/y">Open</a>');
    const routes = start();
    routes.entered('a');
    const control = document.querySelectorAll<HTMLElement>('a')[pressed];
    control?.focus();
    control?.click();
    show('<h1>B</h1>');
    routes.entered('b');
    show(screen);
    back('a');
    const active = document.activeElement;
    expect(active instanceof HTMLAnchorElement ? active.getAttribute('href')?.slice(1) : undefined).toBe(found);
    if (found === undefined) expect(focused()).toBe('h1 A');
  });

  it('going forward again lands on the control that left that screen too', () => {
    show(HOME);
    const routes = start();
    routes.entered('home');
    press('Album');
    show('<main><h1>Search albums</h1><button>Back</button></main>');
    routes.entered('albums');
    press('Back');
    show(HOME);
    back('home');
    show('<main><h1>Search albums</h1><button>Back</button></main>');
    back('albums');
    expect(focused()).toBe('button Back');
  });

  it('only going back restores: entering a screen anew goes to its heading', () => {
    show(HOME);
    const routes = start();
    routes.entered('home');
    press('Songs');
    show('<h1>Search songs</h1>');
    routes.entered('songs');
    show(HOME);
    routes.entered('home again');
    expect(focused()).toBe('h1 Home');
  });

  it('never takes focus back from a control the listener moved to while the screen was loading', async () => {
    show(HOME);
    const routes = start();
    routes.entered('home');
    show('<button>Back</button>');
    routes.entered('songs');
    document.querySelector('button')?.focus();
    document.getElementById('root')?.insertAdjacentHTML('beforeend', '<h1>Search songs</h1>');
    await mutationsDelivered();
    expect(focused()).toBe('button Back');
  });

  it('stops waiting after a while', async () => {
    vi.useFakeTimers();
    show(HOME);
    const routes = start();
    routes.entered('home');
    show('<div role="progressbar"></div>');
    routes.entered('songs');
    await vi.advanceTimersByTimeAsync(FOCUS_WAIT_MS - 1);
    show('<h1>Early enough</h1>');
    await mutationsDelivered();
    expect(focused()).toBe('h1 Early enough');

    document.querySelector<HTMLElement>('h1')?.blur();
    show('<a href="/songs">Songs</a>');
    routes.entered('home');
    await vi.advanceTimersByTimeAsync(FOCUS_WAIT_MS);
    show('<h1>Too late</h1>');
    await mutationsDelivered();
    expect(focused()).toBe('nothing');
  });

  it('passes by screens drawn hidden', () => {
    show(HOME);
    const routes = start();
    routes.entered('home');
    show('<div hidden><h1>Old</h1></div><h1>New</h1>');
    routes.entered('songs');
    expect(focused()).toBe('h1 New');
  });
});
