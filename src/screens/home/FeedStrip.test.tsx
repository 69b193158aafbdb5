import { render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import type { FeedCard } from '../../catalogue/records.ts';
import { albumDetailsPath } from '../../shared/routePaths.ts';
import { FeedStrip } from './FeedStrip.tsx';

// Cards straight from a feed, past the client's own check, so the strip meets them as they are.
describe('feed cards the feed sent wrong', () => {
  it.each([
    { name: 'an id with a lone surrogate gives no link', card: { id: 'c\ud800', title: 'Top' }, caption: 'Top', href: undefined },
    { name: 'an empty id gives no link', card: { id: '', title: 'Empty' }, caption: 'Empty', href: undefined },
    { name: 'the id "." gives no link', card: { id: '.', title: 'Dot' }, caption: 'Dot', href: undefined },
    { name: 'the id ".." gives no link', card: { id: '..', title: 'Dots' }, caption: 'Dots', href: undefined },
    { name: 'a number past 2^53 gives no link', card: { id: 2 ** 53, title: 'Big' }, caption: 'Big', href: undefined },
    { name: 'a numeric id links', card: { id: 12, title: 'Twelve' }, caption: 'Twelve', href: '/albums/details/12' },
    { name: 'an id that is a record gives no link', card: { id: { x: 1 }, title: 'Odd' }, caption: 'Odd', href: undefined },
    { name: 'a title of the wrong type shows no caption', card: { id: 'c1', title: ['Top'], image: 'pic' }, caption: '', href: '/albums/details/c1' },
  ])('$name', ({ card, caption, href }) => {
    render(
      <MemoryRouter>
        <FeedStrip heading="For You" cards={[card as unknown as FeedCard]} caption="title" pictureText pathFor={albumDetailsPath} />
      </MemoryRouter>,
    );
    const item = screen.getByRole('listitem');
    expect(item.querySelector('.feed-card__caption')?.textContent).toBe(caption);
    expect(item.querySelector('img')).toBeNull();
    expect(item.querySelector('a')?.getAttribute('href')).toBe(href);
  });

  it('draws no card for entries that are not records', () => {
    render(
      <MemoryRouter>
        <FeedStrip heading="Albums" cards={[null, 7, { id: 'a', name: 'A' }] as unknown as FeedCard[]} caption="name" pictureText={false} pathFor={albumDetailsPath} />
      </MemoryRouter>,
    );
    expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toEqual(['A']);
  });
});
