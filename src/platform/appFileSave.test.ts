import { describe, expect, it } from 'vitest';
import { chooseFileSave, hasPhoneBridge } from './appFileSave.ts';
import { createFakeFileSave } from '../testing/fakeFileSave.ts';

describe('choosing the file save at start', () => {
  it.each([
    { case: 'the bridge\'s global', scope: { cordova: { platformId: 'android' } }, bridge: true },
    { case: 'no bridge', scope: {}, bridge: false },
    { case: 'a global that is not the bridge', scope: { cordova: 'yes' }, bridge: false },
    { case: 'an emptied global', scope: { cordova: null }, bridge: false },
  ])('$case', ({ scope, bridge }) => {
    expect(hasPhoneBridge(scope)).toBe(bridge);
    const phone = createFakeFileSave();
    const web = createFakeFileSave();
    let made = 0;
    const chosen = chooseFileSave(hasPhoneBridge(scope), { phone: () => (made += 1, phone), web: () => (made += 1, web) });
    expect(chosen).toBe(bridge ? phone : web);
    // The other save is never built: the phone's would wait for a device that never comes.
    expect(made).toBe(1);
  });
});
