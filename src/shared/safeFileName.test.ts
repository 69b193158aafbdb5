/*
 * Runs safeFileName over a table of titles and endings and compares each result with the exact
 * name expected. Each result then meets two checks that do not depend on its row: the ending
 * survives whole, and the name stays within 255 bytes of UTF-8. The rows cover dropped and
 * replaced characters, blanks, leading dots, empty titles and cuts of long ones.
 */
import { describe, expect, it } from 'vitest';
import { safeFileName } from './safeFileName.ts';

/**
 * Counted apart from the module's own byteLength, so the limit is not checked with the code under
 * test. `text.length` would count "é" as 1 where UTF-8 takes 2.
 */
const bytes = (text: string) => new TextEncoder().encode(text).length;

describe('safeFileName', () => {
  // The cut rows follow from 255 bytes less the ending. ".mp3" leaves 251: 125 "é" take 250, while
  // 250 "x" and a blank take 251 before the blank is trimmed. The 19 bytes of " (320kbps)
  // (12).mp3" leave 236.
  it.each([
    { name: 'a dot left in front once a bidirectional control has gone', base: '\u202E.profile', extension: '.txt', file: '_profile.txt' },
    { name: 'a forbidden first character is no dot', base: '/etc', extension: '.txt', file: '_etc.txt' },
    { name: 'dots inside the name are kept', base: 'a.b..c', extension: '.txt', file: 'a.b..c.txt' },
    { name: 'an empty base before an ending that is no extension', base: '', extension: ' (2).mp3', file: '_ (2).mp3' },
    { name: 'a blank base would start the name with a blank', base: ' \u00a0 ', extension: ' 320kbps.mp3', file: '_ 320kbps.mp3' },
    { name: 'blanks around the base go', base: '\u3000 Song \u00a0', extension: ' 320kbps.mp3', file: 'Song 320kbps.mp3' },
    { name: 'blanks inside the base stay', base: 'a  b', extension: '.mp3', file: 'a  b.mp3' },
    { name: 'a blank before leading dots goes first', base: ' .hidden', extension: '.mp3', file: '_hidden.mp3' },
    { name: 'a cut that ends on a blank drops it', base: `${'x'.repeat(250)} yyyy`, extension: '.mp3', file: `${'x'.repeat(250)}.mp3` },
    { name: 'an empty base before an extension is no hidden file', base: '', extension: '.mp3', file: '_.mp3' },
    { name: 'a base of bidirectional controls alone is no hidden file', base: '\u202E\u2066', extension: '.mp3', file: '_.mp3' },
    { name: 'every leading dot becomes "_"', base: '...x', extension: '.mp3', file: '___x.mp3' },
    // 18 bytes each: 13 fit beside ".mp3", and the 14th is not cut into.
    { name: 'a long title of joined emoji is cut between whole emoji', base: '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}'.repeat(20), extension: '.mp3', file: `${'\u{1F468}\u200D\u{1F469}\u200D\u{1F467}'.repeat(13)}.mp3` },
    { name: 'one character of hundreds of combining marks is cut between code points', base: `a${'\u0301'.repeat(300)}`, extension: '.mp3', file: `\u00e1${'\u0301'.repeat(124)}.mp3` },
    { name: 'C1 controls are replaced', base: 'a\u0085b\u009fc', extension: '.mp3', file: 'a_b_c.mp3' },
    { name: 'other format characters stay', base: 'a\u200db', extension: '.mp3', file: 'a\u200db.mp3' },
    { name: 'decomposed accents are composed before the cut', base: 'e\u0301'.repeat(200), extension: '.mp3', file: `${'é'.repeat(125)}.mp3` },
    { name: 'a long ending is kept whole and cuts the base shorter', base: 'x'.repeat(300), extension: ' (320kbps) (12).mp3', file: `${'x'.repeat(236)} (320kbps) (12).mp3` },
  ])('$name', ({ base, extension, file }) => {
    const name = safeFileName(base, extension);
    expect(name).toBe(file);
    // A row whose expected name broke a rule would still pass the equality; this check and the
    // next catch it.
    expect(name.endsWith(extension)).toBe(true);
    expect(bytes(name)).toBeLessThanOrEqual(255);
  });
});
