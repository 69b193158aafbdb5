import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStore } from '../testing/memoryStore.ts';
import { browserTimers } from '../platform/timers.ts';
import { artistDetailsPlan, downloadPlan, playlistsPlan } from './pagerPlans.ts';
import type { Identified, PagerPlan } from './searchPager.ts';
import { fakeCatalogue, items, recordingLog, recordingToasts, type Replier } from '../testing/searchPagerFakes.ts';
import { useSearchPager, type SearchPagerOptions, type SearchPagerServices } from './useSearchPager.ts';

// A search screen in miniature: the field, the Search button and the list, as a screen wires them.
function Screen({ plan, services, options }: { plan: PagerPlan<Identified>; services: SearchPagerServices; options: SearchPagerOptions }) {
  const pager = useSearchPager(plan, services, options);
  return (
    <div>
      <input aria-label="search" value={pager.fieldText} onChange={(event) => pager.setFieldText(event.target.value)} />
      <button onClick={pager.submit}>Search</button>
      <ul>
        {pager.list.map((record, index) => (
          <li key={index}>{String(record.id)}</li>
        ))}
      </ul>
      <output>{`counter ${String(pager.pageCounter)}, re-queried "${pager.requeriedText}", answer ${JSON.stringify(pager.answer) ?? 'none'}`}</output>
    </div>
  );
}

function setup(plan: PagerPlan<Identified>, replier: Replier, extra: Partial<SearchPagerOptions> = {}) {
  const catalogue = fakeCatalogue(replier);
  const { toasts, shown } = recordingToasts();
  const storage = createMemoryStore({ playlist: '[{"id":"cached"}]' });
  const services: SearchPagerServices = { client: catalogue.client, toasts, storage, log: recordingLog().log, timers: browserTimers, random: () => Math.random() };
  const options: SearchPagerOptions = { ...extra };
  const view = render(<Screen plan={plan} services={services} options={options} />);
  return { ...catalogue, shown, storage, view, services, options };
}

const shownIds = () => screen.queryAllByRole('listitem').map((entry) => entry.textContent);
const type = (text: string) => fireEvent.change(screen.getByRole('textbox', { name: 'search' }), { target: { value: text } });
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('useSearchPager on a screen', () => {
  it('shows the restored cache, then the pages of an accepted search as they arrive', async () => {
    const t = setup(playlistsPlan as PagerPlan<Identified>, ({ args }) => items(`${String(args[0])}${String(args[1])}`));
    expect(shownIds()).toEqual(['cached']);
    type('rock');
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    expect(t.shown).toEqual(['success: Searching rock , Wait For Results']);
    expect(shownIds()).toEqual([]);
    await advance(999);
    expect(t.requests).toEqual([]);
    await advance(1001);
    expect(t.requests).toEqual(['1000 searchPlaylists(rock, 1, 10)', '2000 searchPlaylists(rock, 2, 10)']);
    expect(shownIds()).toEqual(['rock1', 'rock2']);
    expect(screen.getByRole('status').textContent).toContain('counter 3');
  });

  it('stops the timer when the screen goes, while the page in flight still reaches the cache', async () => {
    const t = setup(playlistsPlan as PagerPlan<Identified>, ({ args }) => ({ after: 500, reply: items(`p${String(args[1])}`) }));
    type('rock');
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    await advance(1200);
    t.view.unmount();
    await advance(10_000);
    expect(t.requests).toEqual(['1000 searchPlaylists(rock, 1, 10)']);
    expect(t.storage.entries().playlist).toBe('[{"id":"p1"}]');
  });

  it('calls the screen’s latest onSubmitAccepted', async () => {
    const t = setup(playlistsPlan as PagerPlan<Identified>, () => []);
    const first = vi.fn();
    const latest = vi.fn();
    t.view.rerender(<Screen plan={playlistsPlan as PagerPlan<Identified>} services={t.services} options={{ ...t.options, onSubmitAccepted: first }} />);
    t.view.rerender(<Screen plan={playlistsPlan as PagerPlan<Identified>} services={t.services} options={{ ...t.options, onSubmitAccepted: latest }} />);
    type('a');
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    await advance(0);
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
  });

  it('goes back through onBack for an artist without songs', async () => {
    const onBack = vi.fn();
    setup(artistDetailsPlan as PagerPlan<Identified>, () => [], { id: 'ar', onBack });
    await advance(11_999);
    expect(screen.getByRole('status').textContent).toContain('counter 5');
    expect(onBack).not.toHaveBeenCalled();
    await advance(1);
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('gives the download screen its answer whole and the re-queried text', async () => {
    const t = setup(downloadPlan as PagerPlan<Identified>, ({ args }) => items(String(args[0])));
    type('ab');
    await advance(0);
    expect(screen.getByRole('status').textContent).toBe('counter undefined, re-queried "", answer {"data":{"results":[{"id":"ab"}]}}');
    await advance(3000);
    expect(screen.getByRole('status').textContent).toContain('re-queried "ab"');
    expect(t.requests).toEqual(['0 legacySearchSongs(ab)', '3000 legacySearchSongs(ab)']);
    expect(shownIds()).toEqual(['ab']);
  });
});
