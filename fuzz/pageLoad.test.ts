// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { randomScript, storageScript } from './pageLoad.ts';

describe('the stored values written before a load', () => {
  it('arrive as generated, lone surrogates included, and only once per tab', () => {
    localStorage.clear();
    sessionStorage.clear();
    const stored = { likeData: '[{"id":"\uD800","name":"x"}]', selectedSongIds: '\uDFFF' };
    new Function(storageScript(stored))();
    expect([localStorage.getItem('likeData'), localStorage.getItem('selectedSongIds')]).toEqual([stored.likeData, stored.selectedSongIds]);
    // What the app made of them survives its own reload.
    localStorage.setItem('likeData', '[]');
    new Function(storageScript(stored))();
    expect(localStorage.getItem('likeData')).toBe('[]');
  });
});

describe('the random numbers of a load', () => {
  const draws = (seed: number) => {
    const saved = Math.random;
    try {
      new Function(randomScript(seed))();
      return Array.from({ length: 50 }, () => Math.random());
    } finally {
      Math.random = saved;
    }
  };

  it('are the same for the same load seed, other for another, and stay in [0, 1)', () => {
    const first = draws(-1865164473);
    expect(draws(-1865164473)).toEqual(first);
    expect(draws(12)).not.toEqual(first);
    expect(first.every((value) => value >= 0 && value < 1)).toBe(true);
    expect(new Set(first).size).toBe(50);
  });
});
