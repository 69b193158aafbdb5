import { CLEARANCE, clearanceDelta } from './focusClearance.chunk.ts';

// A phone-high viewport with a 60 px header and a bar from 600 px down: the free band is 60–600.
const BAND = { top: 60, bottom: 600 };

describe('clearanceDelta', () => {
  it.each([
    ['clear of both covers', { top: 200, bottom: 260 }, 0],
    ['just inside the clearance at both ends', { top: 60 + CLEARANCE, bottom: 600 - CLEARANCE }, 0],
    ['wholly under the bar', { top: 640, bottom: 700 }, 700 - (600 - CLEARANCE)],
    ['its lower edge under the bar', { top: 570, bottom: 630 }, 630 - (600 - CLEARANCE)],
    ['one pixel under the header', { top: 59, bottom: 115 }, 59 - (60 + CLEARANCE)],
    ['wholly under the header', { top: 0, bottom: 50 }, 0 - (60 + CLEARANCE)],
    ['taller than the band, its top under the header', { top: 40, bottom: 700 }, 40 - (60 + CLEARANCE)],
    ['taller than the band, its top free: moved up only until its top meets the band', { top: 100, bottom: 800 }, 100 - (60 + CLEARANCE)],
  ])('%s', (_case, focus, delta) => {
    expect(clearanceDelta(focus, BAND)).toBe(delta);
    // After scrolling by the answer the element is clear, or shows its top at the band's top.
    const moved = { top: focus.top - delta, bottom: focus.bottom - delta };
    expect(moved.top).toBeGreaterThanOrEqual(BAND.top + CLEARANCE);
    if (focus.bottom - focus.top <= BAND.bottom - BAND.top - 2 * CLEARANCE) expect(moved.bottom).toBeLessThanOrEqual(BAND.bottom - CLEARANCE);
  });
});
