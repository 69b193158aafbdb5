import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { vi } from 'vitest';
import { CardStrip } from './CardStrip.tsx';

// Cards as the strips draw them: a button or a link first in each item, and now and then an
// item with nothing to press (a feed card without a link, the waiting picture at the end).
function Strip({ count, plain = [] }: { count: number; plain?: number[] }) {
  return (
    <CardStrip>
      {Array.from({ length: count }, (_, index) =>
        plain.includes(index) ? (
          <li key={index}>
            <span>Card {index}</span>
          </li>
        ) : (
          <li key={index}>{index % 2 ? <a href={`/to/${index}`}>Card {index}</a> : <button type="button">Card {index}</button>}</li>
        ),
      )}
      <li>
        <img alt="" />
      </li>
    </CardStrip>
  );
}

const card = (index: number) => screen.getByText(`Card ${index}`);
const stops = () => [...document.querySelectorAll<HTMLElement>('a, button')].filter((element) => element.tabIndex === 0).map((element) => element.textContent);
const focused = () => document.activeElement?.textContent;

describe('a card strip is one Tab stop', () => {
  it.each([0, 1, 5, 200])('with %i cards, only the first takes a Tab stop', (count) => {
    render(<Strip count={count} />);
    expect(stops()).toEqual(count ? ['Card 0'] : []);
  });

  it('stays one stop as it grows and keeps the card last focused', () => {
    const { rerender } = render(<Strip count={3} />);
    card(2).focus();
    rerender(<Strip count={200} />);
    expect(stops()).toEqual(['Card 2']);
  });

  it('gives the stop to the first card when the focused one goes', () => {
    const { rerender } = render(<Strip count={30} />);
    card(20).focus();
    rerender(<Strip count={10} />);
    expect(stops()).toEqual(['Card 0']);
  });
});

describe('a strip keeps its stop as cards change', () => {
  // Cards by name, a leading "~" for a link without an address (no control).
  function Named({ names }: { names: string[] }) {
    return (
      <CardStrip>
        {names.map((name) => (
          <li key={name.replace('~', '')}>{name.startsWith('~') ? <a>{name.slice(1)}</a> : <a href={`/to/${name}`}>{name}</a>}</li>
        ))}
      </CardStrip>
    );
  }
  const namedStops = () => [...document.querySelectorAll<HTMLElement>('a[href]')].filter((element) => element.tabIndex === 0).map((element) => element.textContent);

  it.each([
    { name: 'cards arriving before the focused one', before: ['B', 'C'], focus: 'C', after: ['A', 'B', 'C'], stop: 'C' },
    { name: 'cards arriving in between', before: ['A', 'C'], focus: 'A', after: ['A', 'B', 'C'], stop: 'A' },
    { name: 'a card gaining its address', before: ['A', '~B'], focus: 'A', after: ['A', 'B'], stop: 'A' },
    { name: 'the focused card losing its address', before: ['A', 'B'], focus: 'B', after: ['A', '~B'], stop: 'A' },
    { name: 'the focused card replaced by another', before: ['A', 'B'], focus: 'B', after: ['A', 'D'], stop: 'A' },
    { name: 'the first card going while another holds the stop', before: ['A', 'B', 'C'], focus: 'B', after: ['B', 'C'], stop: 'B' },
  ])('$name', ({ before, focus, after, stop }) => {
    const { rerender } = render(<Named names={before} />);
    screen.getByText(focus).focus();
    rerender(<Named names={after} />);
    expect(namedStops()).toEqual([stop]);
  });

  it('gives -1 to a control a card draws on its own, without a draw of the strip', async () => {
    function Late() {
      const [shown, setShown] = useState(false);
      useEffect(() => {
        const timer = setTimeout(() => setShown(true));
        return () => clearTimeout(timer);
      }, []);
      return shown ? <button type="button">Late</button> : <span>Waiting</span>;
    }
    render(
      <CardStrip>
        <li>
          <button type="button">First</button>
        </li>
        <li>
          <Late />
        </li>
      </CardStrip>,
    );
    await screen.findByText('Late');
    await act(async () => {});
    expect(screen.getByText('Late').tabIndex).toBe(-1);
    expect(screen.getByText('First').tabIndex).toBe(0);
  });

  // A tap redraws the strip; its cost must not grow with the strip.
  it('reads and writes the same number of stops on a redraw with 10 cards as with 400', () => {
    const stopsTouched = (count: number) => {
      const { rerender, unmount } = render(<Strip count={count} />);
      card(count - 1).focus();
      const read = vi.spyOn(HTMLElement.prototype, 'tabIndex', 'get');
      const written = vi.spyOn(HTMLElement.prototype, 'tabIndex', 'set');
      rerender(<Strip count={count} />);
      const touched = read.mock.calls.length + written.mock.calls.length;
      read.mockRestore();
      written.mockRestore();
      unmount();
      return touched;
    };
    expect(stopsTouched(400)).toBe(stopsTouched(10));
  });
});

describe('keys inside a strip', () => {
  // From the card focused first, the keys pressed in turn and the card each leaves focused.
  it.each([
    { name: 'right and left step one card', from: 3, keys: ['ArrowRight', 'ArrowRight', 'ArrowLeft'], visits: [4, 5, 4] },
    { name: 'the ends hold', from: 0, keys: ['ArrowLeft', 'End', 'ArrowRight'], visits: [0, 9, 9] },
    { name: 'Home and End jump to the ends', from: 5, keys: ['Home', 'End'], visits: [0, 9] },
    { name: 'items without a control are passed over', from: 2, plain: [3, 4], keys: ['ArrowRight', 'ArrowLeft'], visits: [5, 2] },
  ])('$name', ({ from, keys, visits, plain }) => {
    render(<Strip count={10} plain={plain} />);
    card(from).focus();
    const seen = keys.map((key) => {
      fireEvent.keyDown(document.activeElement ?? document.body, { key });
      return focused();
    });
    expect(seen).toEqual(visits.map((index) => `Card ${index}`));
    expect(stops()).toEqual([`Card ${visits.at(-1)}`]);
  });

  it.each([
    { name: 'a key the strip does not use', key: 'ArrowDown', init: {} },
    { name: 'Shift with an arrow (selection, the browser own)', key: 'ArrowRight', init: { shiftKey: true } },
    { name: 'Alt with an arrow (history)', key: 'ArrowLeft', init: { altKey: true } },
  ])('leaves $name to the browser', ({ key, init }) => {
    render(<Strip count={10} />);
    card(4).focus();
    const handled = !fireEvent.keyDown(card(4), { key, ...init });
    expect({ handled, focused: focused() }).toEqual({ handled: false, focused: 'Card 4' });
  });

  it('keeps the arrow from scrolling the strip as well', () => {
    render(<Strip count={10} />);
    card(4).focus();
    expect(fireEvent.keyDown(card(4), { key: 'ArrowRight' })).toBe(false);
  });
});
