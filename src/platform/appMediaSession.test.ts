import { describe, expect, it } from 'vitest';
import { createAppMediaSession, musicControlsIn } from './appMediaSession.ts';
import { createMusicControlsSession, type MusicControlsOptions, type MusicControlsPlugin } from './musicControlsSession.ts';

describe('which lock-screen controls the app uses', () => {
  const plugin = { create() {}, subscribe() {}, listen() {} };
  it.each([
    { case: 'the plugin on Android', scope: { cordova: { platformId: 'android' }, MusicControls: plugin }, expected: plugin },
    { case: 'the plugin on the browser platform, where it has no side', scope: { cordova: { platformId: 'browser' }, MusicControls: plugin }, expected: undefined },
    { case: 'no plugin', scope: { cordova: { platformId: 'android' } }, expected: undefined },
    { case: 'a plugin without the bridge', scope: { MusicControls: plugin }, expected: plugin },
  ])('$case', ({ scope, expected }) => {
    expect(musicControlsIn(scope)).toBe(expected);
  });
});

describe('the session the app publishes to', () => {
  const record = (title: string) => ({ title, artist: 'a', artwork: [{ src: 'c', sizes: '512x512', type: 'image/jpeg' }] });

  function fakePlugin() {
    const created: MusicControlsOptions[] = [];
    const plugin: MusicControlsPlugin = { create: (options) => void created.push(options), subscribe() {}, listen() {} };
    return { plugin, created };
  }

  it('uses the plugin once it is there, and the web view\'s session before', async () => {
    const bridge: { plugin?: MusicControlsPlugin } = {};
    const loads: MusicControlsPlugin[] = [];
    const session = createAppMediaSession({
      scope: () => bridge.plugin,
      load: async (plugin) => (loads.push(plugin), createMusicControlsSession(plugin)),
    });
    // jsdom's web view has no media session of its own.
    expect(session.isAvailable()).toBe(false);
    const fake = fakePlugin();
    bridge.plugin = fake.plugin;
    expect(session.isAvailable()).toBe(true);
    session.setMetadata(record('first'));
    session.setMetadata(record('second'));
    await vi.waitFor(() => expect(fake.created.map((options) => options.track)).toEqual(['first', 'second']));
    // One chunk for the page, loaded when the plugin was first used.
    expect(loads).toEqual([fake.plugin]);
  });

  it('logs a plugin chunk that could not be loaded, and loads it again for the next publication', async () => {
    const fake = fakePlugin();
    const log = { error: vi.fn() };
    let attempts = 0;
    const session = createAppMediaSession({
      scope: () => fake.plugin,
      log,
      load: async (plugin) => {
        attempts += 1;
        if (attempts === 1) throw new Error('chunk not fetched');
        return createMusicControlsSession(plugin);
      },
    });
    session.setMetadata(record('lost'));
    await vi.waitFor(() => expect(log.error).toHaveBeenCalledWith('Media controls error:', expect.any(Error)));
    session.setMetadata(record('shown'));
    await vi.waitFor(() => expect(fake.created.map((options) => options.track)).toEqual(['shown']));
  });
});
