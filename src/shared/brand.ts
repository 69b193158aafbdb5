/** The app's name as its headers and its idle window title show it. */
export const BRAND_WORD = 'ZUNELO';
