// The web views the app runs in: Android's (Chromium) and iOS's (Safari's engine). The
// stylesheet minifier writes the vendor prefixes these need, so the sources declare each
// property once, in its standard form: given both forms, it keeps only the one declared last,
// and `-webkit-backdrop-filter` alone is ignored by current Chromium.
export const CSS_TARGET = ['chrome94', 'safari16.4', 'ios16.4'];
