// Fixed name tables of the demo catalogue. Awkward text is deliberate: ids and names carry
// characters that break naive URL building or HTML rendering, so the app meets them offline.

export type Language = 'english' | 'hindi' | 'punjabi' | 'tamil';

export interface ArtistEntry {
  id: string;
  name: string;
  /** false: the artist comes without any portrait, as some real artists do. */
  hasPortrait: boolean;
}

export interface AlbumEntry {
  id: string;
  name: string;
  language: Language;
  /** Index into ARTISTS of the album's main artist. */
  artist: number;
}

export interface PlaylistEntry {
  id: string;
  name: string;
}

export const ARTISTS: readonly ArtistEntry[] = [
  { id: 'ar01', name: 'Mira Vale', hasPortrait: true },
  { id: 'ar02', name: 'The Lantern Club', hasPortrait: true },
  { id: 'artist a&b', name: 'Ash & Bramble', hasPortrait: true },
  { id: 'ar04', name: 'Noé Marchand', hasPortrait: false },
  { id: 'ar05', name: 'Peña Ñandú', hasPortrait: true },
  { id: 'ar06', name: 'राधा मेहरा', hasPortrait: true },
  { id: 'ar07', name: '山田 花子', hasPortrait: true },
  { id: 'артист', name: 'Звёздный Ветер', hasPortrait: true },
  { id: 'ar09', name: 'DJ 😀 Smile', hasPortrait: true },
  { id: 'ar10', name: '<b>Bold</b> Brass', hasPortrait: true },
  { id: 'ar11', name: '<img src=x onerror=alert(1)>', hasPortrait: true },
  { id: 'ar/12', name: 'Sunday/Monday', hasPortrait: false },
  { id: 'ar13', name: "Rock 'n' Roll Ghosts", hasPortrait: true },
  { id: 'ar14', name: 'The "Quoted" Quartet', hasPortrait: true },
  { id: 'ar15', name: '100% Analog', hasPortrait: true },
  { id: 'ar16', name: 'Why? Because', hasPortrait: true },
  { id: 'ar17', name: 'C+ Minus', hasPortrait: true },
  { id: 'ar#18', name: '#Hashtag Heroes', hasPortrait: true },
  { id: 'ar19', name: 'ਗੁਰਪ੍ਰੀਤ ਢਿੱਲੋਂ', hasPortrait: true },
  { id: 'ar20', name: 'காவ்யா ராமன்', hasPortrait: true },
  { id: 'ar21', name: 'Émile & the Échoes', hasPortrait: true },
  { id: 'ar22', name: 'Luna Park', hasPortrait: true },
  { id: 'ar23', name: 'Señora Cumbia', hasPortrait: false },
  { id: 'ar24', name: 'Night Owls', hasPortrait: true },
  { id: 'ar25', name: 'Quiet Harbour', hasPortrait: true },
];

export const ALBUMS: readonly AlbumEntry[] = [
  { id: 'al01', name: 'Midnight Radio', language: 'english', artist: 0 },
  { id: 'album/x', name: 'Slash/Back', language: 'english', artist: 11 },
  { id: 'al03', name: 'Bread & Butter', language: 'english', artist: 2 },
  { id: 'アルバム', name: '夜の音楽', language: 'english', artist: 6 },
  { id: 'al05', name: 'Café Olé', language: 'english', artist: 3 },
  { id: 'al06', name: 'दिल की बातें', language: 'hindi', artist: 5 },
  { id: 'al07', name: 'Best of <b>bold</b>', language: 'english', artist: 9 },
  { id: 'альбом', name: 'Песни ветра', language: 'english', artist: 7 },
  { id: 'al09', name: 'Emoji Party 🎉😀', language: 'english', artist: 8 },
  { id: 'al10', name: '50% Off', language: 'english', artist: 14 },
  { id: 'al11', name: "What's Next?", language: 'english', artist: 15 },
  { id: 'al12', name: 'A+ Material', language: 'english', artist: 16 },
  { id: 'al#13', name: 'Track #13', language: 'english', artist: 17 },
  { id: 'al14', name: 'Say "Cheese"', language: 'english', artist: 13 },
  { id: 'al15', name: '<img src=x onerror=alert(1)>', language: 'english', artist: 10 },
  { id: 'al16', name: 'ਪੰਜਾਬੀ ਰੂਹ', language: 'punjabi', artist: 18 },
  { id: 'al17', name: 'தமிழ் இசை', language: 'tamil', artist: 19 },
  { id: 'al18', name: 'Mañana Sessions', language: 'english', artist: 4 },
  { id: 'al 19', name: 'Open Spaces', language: 'english', artist: 1 },
  { id: 'al20', name: 'Blue Hour', language: 'english', artist: 12 },
  { id: 'al21', name: 'Monsoon Nights', language: 'hindi', artist: 5 },
  { id: 'al22', name: 'Bhangra Beats', language: 'punjabi', artist: 18 },
  { id: 'al23', name: 'Marina Waves', language: 'tamil', artist: 19 },
  { id: 'al24', name: 'Golden Fields', language: 'punjabi', artist: 18 },
  { id: 'al25', name: 'Rang De', language: 'hindi', artist: 5 },
  { id: 'al26', name: 'Paper Planes', language: 'english', artist: 20 },
  { id: 'al27', name: 'Late Bloomers', language: 'english', artist: 21 },
  { id: 'al28', name: 'Glass & Steel', language: 'english', artist: 22 },
  { id: 'al29', name: 'Coastline', language: 'english', artist: 23 },
  { id: 'al30', name: 'Last Light', language: 'english', artist: 24 },
];

export const SONGS_PER_ALBUM = 10;

export const PLAYLISTS: readonly PlaylistEntry[] = [
  { id: 'pl01', name: 'Top 50 Today' },
  { id: 'pl 😀', name: 'Happy Vibes 😀' },
  { id: 'pl/mix', name: 'Mix/Match' },
  { id: 'плейлист', name: 'Ночной плейлист' },
  { id: 'pl05', name: 'Rock & Roll Classics' },
  { id: 'pl06', name: '<b>Bold</b> Picks' },
  { id: 'pl#7', name: 'Workout #7' },
  { id: 'pl08', name: "Chill 'n' Study" },
  { id: 'pl09', name: 'The "Best" Of' },
  { id: 'pl10', name: 'बॉलीवुड हिट्स' },
  { id: 'pl11', name: '100% Focus?' },
  { id: 'pl12', name: 'Road Trip + Snacks' },
];

/** Songs (by catalogue index) whose id is not the plain "s001" form. */
export const AWKWARD_SONG_IDS: ReadonlyMap<number, string> = new Map([
  [3, 'song a&b#1'],
  [14, 's/slash'],
  [37, 'うた'],
  [41, 's 😀'],
  [52, 'गीत'],
  [56, '100% & more?'],
  [68, `it's "ok"`],
  [79, 'песня'],
  [91, 's+plus'],
  [102, '<b>id</b>'],
]);

/** Songs (by catalogue index) whose name is fixed rather than made from the word lists. */
export const AWKWARD_SONG_NAMES: ReadonlyMap<number, string> = new Map([
  [0, 'Rock & Roll #1'],
  [3, 'A&B #1 / Remix'],
  [5, 'It\'s "Quoted"'],
  [7, '100% Pure?'],
  [9, '1+1=2'],
  [11, 'Café Niño'],
  [14, 'Either/Or'],
  [16, '<b>bold</b> move'],
  [18, '<img src=x onerror=alert(1)>'],
  [22, 'Dancing 💃 Queen 😀'],
  [33, '夜のうた'],
  [37, 'さくら'],
  [41, 'Smile 😀'],
  [52, 'तेरे बिना'],
  [56, 'Half % Full?'],
  [79, 'Звезда'],
  [155, 'ਦਿਲ ਦੀ ਗੱਲ'],
  [163, 'மழை பாடல்'],
]);

export const SONG_WORDS = {
  first: ['Silver', 'Golden', 'Quiet', 'Electric', 'Broken', 'Velvet', 'Neon', 'Paper', 'Wild', 'Hidden', 'Lonely', 'Summer', 'Frozen'],
  second: ['River', 'Skyline', 'Heart', 'Echo', 'Garden', 'Highway', 'Letter', 'Mirror', 'Ocean', 'Signal', 'Shadow'],
} as const;

/**
 * English songs beyond the albums' own, so the home screen's trending loader, which asks for
 * a random one of 50 pages of 20, finds a full page wherever it lands.
 */
export const DEEP_ENGLISH_SONGS = 800;

/** Every seventh deep song's name ends in one of these, so awkward text turns up on any page. */
export const DEEP_NAME_TAILS: readonly string[] = [
  ' & Co.',
  ' #2',
  ' (Live) / Edit',
  " 'n' Blues",
  ' "Remix"',
  ' 100%',
  ' + Friends',
  ' ?',
  ' 😀🎶',
  ' 夜',
  ' — Café Ñ',
  ' <i>x</i>',
  ' नया',
];
