import { fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter, useNavigate, useParams } from 'react-router';
import { useState } from 'react';
import { albumDetailsPath, artistDetailsPath, playlistDetailsPath, songDetailsPath } from '../shared/routePaths.ts';
import { linkOf } from '../testing/routerTestKit.tsx';
import { AppShell, type AfterFirstScreen } from './AppShell.tsx';
import { findRoute, routeTable } from './routeTable.tsx';

describe('findRoute', () => {
  it.each([
    ['/', 'home', {}],
    ['/songs', 'songs', {}],
    ['/songs/details/abc', 'songDetails', { id: 'abc' }],
    ['/album', 'albums', {}],
    ['/albums/details/42', 'albumDetails', { id: '42' }],
    ['/download', 'download', {}],
    ['/playlist', 'playlists', {}],
    ['/playlist/details/p1', 'playlistDetails', { id: 'p1' }],
    ['/artists', 'artists', {}],
    ['/artists/details/a-9', 'artistDetails', { id: 'a-9' }],
    ['/likes', 'likes', {}],
    ['/import', 'import', {}],
  ])('%s shows %s', (path, name, params) => {
    expect(findRoute(path)).toEqual({ route: expect.objectContaining({ name }), params });
  });

  it.each([
    ['the plural album search', '/albums'],
    ['the singular artist search', '/artist'],
    ['details without an id', '/songs/details/'],
    ['the details prefix alone', '/songs/details'],
    ['an extra segment', '/songs/details/abc/more'],
    ['an extra segment after a plain route', '/likes/x'],
    ['a trailing slash', '/songs/'],
    ['a trailing slash after an id', '/albums/details/42/'],
    ['other letter case', '/Songs'],
    ['a longer word', '/songsx'],
    ['the album details under the search path', '/album/details/42'],
    ['the plural playlist path', '/playlists'],
    ['an empty segment inside', '//songs'],
  ])('%s (%s) matches nothing', (_case, path) => {
    expect(findRoute(path)).toBeUndefined();
  });

  it('has exactly twelve routes, each with its own path', () => {
    expect(routeTable).toHaveLength(12);
    expect(new Set(routeTable.map((route) => route.path)).size).toBe(12);
  });

  it.each([
    ['song', songDetailsPath, 'songDetails'],
    ['album', albumDetailsPath, 'albumDetails'],
    ['playlist', playlistDetailsPath, 'playlistDetails'],
    ['artist', artistDetailsPath, 'artistDetails'],
  ] as const)('a %s address built from an awkward id leads back to that id', (_kind, build, name) => {
    const id = 'a/b c#d?e&f%g 日本 😀';
    expect(findRoute(linkOf(build(id)))).toEqual({ route: expect.objectContaining({ name }), params: { id } });
  });
});

// Stand-ins that only say which screen they are: these tests are about routing, and the real
// screens would start their requests.
const stubRoutes = routeTable.map((route) => ({
  ...route,
  screen: function Stub() {
    return <main data-screen={route.screenName} />;
  },
}));

function renderAt(path: string) {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <AppShell routes={stubRoutes} />
    </MemoryRouter>,
  );
}

describe('AppShell', () => {
  it.each([
    ['/', 'HomeScreen'],
    ['/album', 'AlbumsScreen'],
    ['/import', 'ImportScreen'],
    ['/likes', 'LikesScreen'],
  ])('at %s shows %s', (path, name) => {
    const { container } = renderAt(path);
    expect(container.querySelectorAll(`.app-shell [data-screen="${name}"]`)).toHaveLength(1);
  });

  it.each(['/albums', '/artist', '/songs/', '/Songs', '/songs/details/', '/likes/x'])('shows an empty area at %s', (path) => {
    const { container } = renderAt(path);
    const shell = container.querySelector('.app-shell');
    expect(shell).not.toBeNull();
    expect(shell?.querySelector('main')).toBeNull();
    expect(screen.queryByRole('heading')).toBeNull();
  });

  it('hands a details screen its id decoded', () => {
    function Probe() {
      return <p>id {useParams().id}</p>;
    }
    const routes = stubRoutes.map((route) => (route.name === 'artistDetails' ? { ...route, screen: Probe } : route));
    render(
      <MemoryRouter initialEntries={[linkOf(artistDetailsPath('a/b c#d 😀'))]}>
        <AppShell routes={routes} />
      </MemoryRouter>,
    );
    expect(screen.getByText('id a/b c#d 😀')).toBeTruthy();
  });

  it('builds a details screen afresh when only its id changes', async () => {
    let builds = 0;
    function Probe() {
      const [built] = useState(() => ++builds);
      const navigate = useNavigate();
      return <button onClick={() => navigate(linkOf(albumDetailsPath('two')))}>build {built}</button>;
    }
    const routes = stubRoutes.map((route) => (route.name === 'albumDetails' ? { ...route, screen: Probe } : route));
    render(
      <MemoryRouter initialEntries={[linkOf(albumDetailsPath('one'))]}>
        <AppShell routes={routes} />
      </MemoryRouter>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'build 1' }));
    expect(await screen.findByRole('button', { name: 'build 2' })).toBeTruthy();
  });

  describe('what waits for the first screen', () => {
    function Leave() {
      const navigate = useNavigate();
      return <button onClick={() => navigate('/likes')}>leave</button>;
    }
    const routes = stubRoutes.map((route) => (route.name === 'home' ? { ...route, screen: Leave } : route));

    function renderShell(afterFirstScreen: () => Promise<AfterFirstScreen>) {
      const log = { error: vi.fn() };
      render(
        <MemoryRouter initialEntries={['/']}>
          <AppShell routes={routes} log={log} afterFirstScreen={afterFirstScreen} />
        </MemoryRouter>,
      );
      return log;
    }

    it('is loaded once for the page and told of every route entered', async () => {
      const entered = vi.fn();
      const load = vi.fn(async () => ({ entered }));
      renderShell(load);
      await vi.waitFor(() => expect(entered).toHaveBeenCalledTimes(1));
      fireEvent.click(screen.getByRole('button', { name: 'leave' }));
      await vi.waitFor(() => expect(entered).toHaveBeenCalledTimes(2));
      expect(load).toHaveBeenCalledTimes(1);
      expect(entered.mock.calls[0]?.[0]).not.toBe(entered.mock.calls[1]?.[0]);
    });

    it('logs a failed load by name and loads again with the next route', async () => {
      const missing = new Error('chunk not fetched');
      const entered = vi.fn();
      const load = vi.fn().mockRejectedValueOnce(missing).mockResolvedValue({ entered });
      const log = renderShell(load);
      await vi.waitFor(() => expect(log.error).toHaveBeenCalledExactlyOnceWith('error loading the route focus:', missing));
      expect(entered).not.toHaveBeenCalled();
      fireEvent.click(screen.getByRole('button', { name: 'leave' }));
      await vi.waitFor(() => expect(entered).toHaveBeenCalledTimes(1));
      expect(load).toHaveBeenCalledTimes(2);
      expect(log.error).toHaveBeenCalledTimes(1);
    });
  });
});
