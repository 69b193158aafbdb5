import { describe, expect, it } from 'vitest';
import { musicControlsIn } from './musicControlsSession.ts';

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
