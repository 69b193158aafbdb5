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
    { name: 'a leading dot would hide the file', base: '.hidden song', file: '_hidden song.mp3' },
    { name: 'bidirectional controls that disguise the extension are removed', base: 'song\u202Ecod.exe\u2066x\u2069', file: 'songcod.exex.mp3' },
    { name: 'a long base is cut to 255 bytes with its extension', base: 'é'.repeat(200), file: `${'é'.repeat(125)}.mp3` },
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
