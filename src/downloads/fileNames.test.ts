import fc from 'fast-check';
import { generatedRuns } from '../testing/generatedInput.ts';
import { describe, expect, it } from 'vitest';
import { mp3FileName } from './fileNames.ts';

describe('mp3FileName', () => {
  it.each([
    { name: 'plain text is kept', base: 'Paper Echo 320kbps', file: 'Paper Echo 320kbps.mp3' },
    { name: 'punctuation a file system allows is kept', base: "Rock & Roll #1 (It's 100% + ok!) [x], {y}; =", file: "Rock & Roll #1 (It's 100% + ok!) [x], {y}; =.mp3" },
    { name: 'letters of any script and emoji are kept', base: 'Звёздный ਗੁਰਪ੍ਰੀਤ 東京 😀', file: 'Звёздный ਗੁਰਪ੍ਰੀਤ 東京 😀.mp3' },
    { name: 'a slash would make a folder', base: 'A&B #1 / Remix', file: 'A&B #1 _ Remix.mp3' },
    { name: 'each forbidden character becomes one "_"', base: 'a/b\\c:d*e?f"g<h>i|j', file: 'a_b_c_d_e_f_g_h_i_j.mp3' },
    { name: 'runs of forbidden characters keep their length', base: '<b>Bold</b>', file: '_b_Bold__b_.mp3' },
    { name: 'control characters are replaced', base: 'tab\there\nnew\u0000nul\u007fdel', file: 'tab_here_new_nul_del.mp3' },
    // ".mp3" alone would be a hidden file.
    { name: 'an empty base is one "_"', base: '', file: '_.mp3' },
    { name: 'a blank base is one "_"', base: '   ', file: '_.mp3' },
    { name: 'blanks around the base go', base: ' Paper Echo 320kbps ', file: 'Paper Echo 320kbps.mp3' },
    { name: 'a leading dot would hide the file', base: '.hidden song', file: '_hidden song.mp3' },
    { name: 'bidirectional controls that disguise the extension are removed', base: 'song\u202Ecod.exe\u2066x\u2069', file: 'songcod.exex.mp3' },
    { name: 'a long base is cut to leave room for the longest rate suffix', base: 'é'.repeat(200), file: `${'é'.repeat(121)}.mp3` },
    { name: 'a long base is cut between characters, never inside one', base: `a${'👩‍👩‍👧'.repeat(20)}`, file: `a${'👩‍👩‍👧'.repeat(13)}.mp3` },
  ])('$name', ({ base, file }) => {
    const saved = mp3FileName(base);
    expect(saved).toBe(file);
    const forbidden = [...saved].filter((char) => '/\\:*?"<>|'.includes(char) || char < ' ' || char === '\u007f');
    expect(forbidden).toEqual([]);
    expect(new TextEncoder().encode(saved).length).toBeLessThanOrEqual(255);
    expect(saved.startsWith('.')).toBe(false);
  });
});

describe('mp3FileName with a suffix', () => {
  const bytes = (text: string) => new TextEncoder().encode(text).length;
  // Every suffix one song's saves use: the tagged and narrow saves, then the five rates.
  const suffixes = ['', ' 320kbps', ' 160kbps', ' 96kbps', ' 48kbps', ' 12kbps'];

  it.each([
    { name: 'a short title keeps all of itself', title: 'Paper Echo', suffix: ' 96kbps', file: 'Paper Echo 96kbps.mp3' },
    { name: 'a long title is cut, the suffix is not', title: 'क'.repeat(90), suffix: ' 320kbps', file: `${'क'.repeat(81)} 320kbps.mp3` },
    { name: 'the cut is the same without a suffix', title: 'क'.repeat(90), suffix: '', file: `${'क'.repeat(81)}.mp3` },
    { name: 'one character of a thousand marks is cut between code points', title: `a${'\u0301'.repeat(1000)}`, suffix: ' 12kbps', file: `á${'\u0301'.repeat(120)} 12kbps.mp3` },
    { name: 'a lone surrogate becomes "_"', title: 'a\ud800b', suffix: '', file: 'a_b.mp3' },
    { name: 'an empty title before a rate starts with no blank', title: '', suffix: ' 320kbps', file: '_ 320kbps.mp3' },
    { name: 'a blank title before a rate starts with no blank', title: ' ', suffix: ' 96kbps', file: '_ 96kbps.mp3' },
  ])('$name', ({ title, suffix, file }) => {
    expect(mp3FileName(title, suffix)).toBe(file);
  });

  // Titles of any script, emoji sequences, marks, lone surrogates and forbidden characters.
  // Lengths reach well past the cut: fast-check's default sizes stay far below 255 bytes.
  const title = fc.oneof(
    fc.string({ unit: 'grapheme', maxLength: 200, size: 'max' }),
    fc.string({ unit: fc.nat(0xffff).map((unit) => String.fromCharCode(unit)), maxLength: 300, size: 'max' }),
    fc.array(fc.constantFrom('क', 'é', 'e\u0301', '👩‍👩‍👧', '/', '.', ' ', '\ud83d', '\u202e'), { maxLength: 200, size: 'max' }).map((parts) => parts.join('')),
  );

  it('for any title: every name fits, ends with its suffix, is well-formed, and no two suffixes meet', () => {
    fc.assert(
      fc.property(title, (name) => {
        const files = suffixes.map((suffix) => mp3FileName(name, suffix));
        files.forEach((file, index) => {
          expect(bytes(file)).toBeLessThanOrEqual(255);
          expect(file.endsWith(`${suffixes[index] ?? ''}.mp3`)).toBe(true);
          expect(file.isWellFormed()).toBe(true);
          expect(file.startsWith('.')).toBe(false);
          const title = file.slice(0, -`${suffixes[index] ?? ''}.mp3`.length);
          expect(title).not.toBe('');
          expect(title.trim()).toBe(title);
        });
        expect(new Set(files).size).toBe(suffixes.length);
      }),
      generatedRuns(500),
    );
  });
});
