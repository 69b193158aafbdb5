import { isAppleHandheld } from './userAgent.ts';

describe('isAppleHandheld', () => {
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', true],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', true],
    ['Mozilla/5.0 (iPod touch; CPU iPhone OS 12_0 like Mac OS X)', true],
    ['some shell IPHONE build', true],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) Chrome/120', false],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0)', false],
    ['', false],
  ])('%s -> %s', (userAgent, expected) => {
    expect(isAppleHandheld(userAgent)).toBe(expected);
  });
});
