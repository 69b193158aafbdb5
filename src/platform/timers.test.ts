import { browserTimers } from './timers.ts';

describe('browser timers', () => {
  it('ticks every interval until cancelled, and a cancelled delay never runs', async () => {
    vi.useFakeTimers();
    const tick = vi.fn();
    const run = vi.fn();
    const stop = browserTimers.every(1000, tick);
    const cancel = browserTimers.after(500, run);
    cancel();
    await vi.advanceTimersByTimeAsync(999);
    expect(tick).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2001);
    expect(tick).toHaveBeenCalledTimes(3);
    stop();
    await vi.advanceTimersByTimeAsync(5000);
    expect(tick).toHaveBeenCalledTimes(3);
    expect(run).not.toHaveBeenCalled();
  });
});
