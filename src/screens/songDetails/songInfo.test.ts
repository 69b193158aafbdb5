import type { Song } from '../../catalogue/records.ts';
import { albumIdOf, infoLine, rightsNotice } from './songInfo.ts';

const base: Song = { id: 's1', type: 'song', duration: 185, language: 'english', year: '1990' };

describe('the info line under the song title', () => {
  it.each([
    { case: '59 s is under a minute', song: { ...base, duration: 59 }, line: 'song - 0 min - english - 1990' },
    { case: '185 s rounds down', song: { ...base, duration: 185 }, line: 'song - 3 min - english - 1990' },
    { case: 'exactly two minutes', song: { ...base, duration: 120 }, line: 'song - 2 min - english - 1990' },
    { case: 'seconds given as text', song: { ...base, duration: '185' }, line: 'song - 3 min - english - 1990' },
    { case: 'a numeric year', song: { ...base, year: 2001 }, line: 'song - 3 min - english - 2001' },
    { case: 'a length that is no count of seconds', song: { ...base, duration: 'long' }, line: 'song -  min - english - 1990' },
    { case: 'nothing but an id', song: { id: 's1' }, line: ' -  min -  - ' },
    {
      case: 'every field of a wrong type is left empty',
      song: { id: 's1', type: ['song'], duration: { seconds: 185 }, language: 7, year: { value: 1990 } },
      line: ' -  min -  - ',
    },
    { case: 'a year that is no finite number', song: { ...base, year: Number.POSITIVE_INFINITY }, line: 'song - 3 min - english - ' },
  ])('$case: "$line"', ({ song, line }) => {
    expect(infoLine(song as Song)).toBe(line);
  });
});

describe('where the album name leads', () => {
  it.each([
    ['a text id', { id: 's', album: { id: 'al/1', name: 'A' } }, 'al/1'],
    ['a numeric id', { id: 's', album: { id: 12 } }, 12],
    ['an empty id', { id: 's', album: { id: '' } }, undefined],
    ['a numeric id past 2^53', { id: 's', album: { id: 2 ** 53 } }, undefined],
    ['an album that is null', { id: 's', album: null }, undefined],
    ['no id', { id: 's', album: { name: 'A' } }, undefined],
    ['no album', { id: 's' }, undefined],
    ['an album that is no record', { id: 's', album: 'A' }, undefined],
  ])('%s', (_case, song, id) => {
    expect(albumIdOf(song as Song)).toBe(id);
  });
});

describe('the rights notice', () => {
  it.each([
    ['text', '℗ 1990 Demo Records', '℗ 1990 Demo Records'],
    ['a number', 1990, ''],
    ['a record', { text: '℗' }, ''],
    ['nothing', undefined, ''],
  ])('from %s', (_case, copyright, notice) => {
    expect(rightsNotice({ id: 's', copyright } as Song)).toBe(notice);
  });
});
