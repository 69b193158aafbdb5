import { fireEvent, render, screen } from '@testing-library/react';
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
