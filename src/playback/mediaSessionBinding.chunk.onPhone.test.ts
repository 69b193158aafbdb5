import { createMediaSessionBinding } from './mediaSessionBinding.chunk.ts';
import { createAppMediaSession, createMusicControlsSession, messageOf, type MusicControlsOptions, type MusicControlsPlugin } from '../platform/musicControlsSession.ts';

function fakePlugin() {
  const created: MusicControlsOptions[] = [];
  const told: boolean[] = [];
  let subscriber: ((event: string) => void) | undefined;
  let listens = 0;
  const plugin: MusicControlsPlugin = {
    create: (options) => void created.push(options),
    updateIsPlaying: (isPlaying) => void told.push(isPlaying),
    subscribe: (callback) => {
      subscriber = callback;
    },
    listen: () => {
      listens += 1;
    },
  };
  return {
    plugin,
    created,
    told,
    listens: () => listens,
    send: (message: string) => subscriber?.(JSON.stringify({ message })),
  };
}

const song = {
  id: 's1',
  name: 'Rain & Sun',
  album: { name: 'Weather' },
  image: [{ url: 'p0' }, { url: 'p1' }, { url: 'https://img/500.jpg' }],
};

function controls() {
  return { play: vi.fn(), pause: vi.fn(), previous: vi.fn(), next: vi.fn() };
}

describe('lock-screen controls over the media-controls plugin', () => {
  it('publishes the title, the album name and the cover, as the browser path does', () => {
    const fake = fakePlugin();
    createMediaSessionBinding(createMusicControlsSession(fake.plugin), { warn: vi.fn() }).publish(song, controls(), 'unused');
    expect(fake.created).toEqual([
      { track: 'Rain & Sun', artist: 'Weather', cover: 'https://img/500.jpg', isPlaying: true, dismissable: false, hasPrev: true, hasNext: true, hasClose: false },
    ]);
  });

  it.each([
    ['music-controls-play', 'play'],
    ['music-controls-pause', 'pause'],
    ['music-controls-previous', 'previous'],
    ['music-controls-next', 'next'],
    ['music-controls-media-button-next', 'next'],
  ] as const)('hands %s to the controller that published last as %s', (message, action) => {
    const fake = fakePlugin();
    const binding = createMediaSessionBinding(createMusicControlsSession(fake.plugin), { warn: vi.fn() });
    const earlier = controls();
    const latest = controls();
    binding.publish(song, earlier, 'unused');
    binding.publish(song, latest, 'unused');
    fake.send(message);
    expect(latest[action]).toHaveBeenCalledTimes(1);
    expect(Object.values(earlier).every((handler) => handler.mock.calls.length === 0)).toBe(true);
    expect(fake.listens()).toBe(1);
  });

  it('tells the plugin each change of play state of the last publisher, and publishes a song with the state last told', () => {
    const fake = fakePlugin();
    const binding = createMediaSessionBinding(createMusicControlsSession(fake.plugin), { warn: vi.fn() });
    const earlier = controls();
    const latest = controls();
    binding.publish(song, earlier, 'unused');
    binding.publish(song, latest, 'unused');
    binding.playbackChanged(earlier, false);
    binding.playbackChanged(latest, true);
    expect(fake.told).toEqual([]);
    binding.playbackChanged(latest, false);
    binding.playbackChanged(latest, false);
    binding.publish(song, latest, 'unused');
    binding.playbackChanged(latest, true);
    expect(fake.told).toEqual([false, true]);
    expect(fake.created.map((options) => options.isPlaying)).toEqual([true, true, false]);
  });

  it('ignores events it does not know and text that is no JSON', () => {
    const fake = fakePlugin();
    const pressed = controls();
    createMediaSessionBinding(createMusicControlsSession(fake.plugin), { warn: vi.fn() }).publish(song, pressed, 'unused');
    fake.send('music-controls-destroy');
    expect(() => fake.send('{')).not.toThrow();
    expect(Object.values(pressed).every((handler) => handler.mock.calls.length === 0)).toBe(true);
  });

  it.each([
    ['JSON text', '{"message":"music-controls-next"}', 'music-controls-next'],
    ['an object', { message: 'music-controls-play' }, 'music-controls-play'],
    ['broken text', '{', undefined],
    ['no message', '{}', undefined],
  ])('reads the message from %s', (_case, event, expected) => {
    expect(messageOf(event)).toBe(expected);
  });

  it('uses the plugin once it is there, and the web view\'s session before', () => {
    const bridge: { plugin?: MusicControlsPlugin } = {};
    const session = createAppMediaSession(() => bridge.plugin);
    // jsdom's web view has no media session of its own.
    expect(session.isAvailable()).toBe(false);
    const fake = fakePlugin();
    bridge.plugin = fake.plugin;
    session.setMetadata({ title: 't', artist: 'a', artwork: [{ src: 'c', sizes: '512x512', type: 'image/jpeg' }] });
    expect(fake.created.map((options) => options.track)).toEqual(['t']);
    expect(session.isAvailable()).toBe(true);
  });
});
