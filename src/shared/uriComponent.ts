// Percent-encoding for request addresses and route paths, which never throws: a lone
// surrogate (which encodeURIComponent refuses) becomes U+FFFD, what a form would send for it.

export function encodeComponent(value: string | number): string {
  return encodeURIComponent(String(value).replace(/\p{Cs}/gu, '\uFFFD'));
}

/**
 * One path segment. "." and ".." are the only segments that encodeURIComponent leaves able to
 * move an address to another path, so their dots are escaped too: the router then reads them
 * as an id, not a step. A browser's URL parser still takes "%2E%2E" for "..", so such an id
 * cannot travel as a segment at all; escaping only keeps it from being resolved here.
 */
export function encodeSegment(value: string | number): string {
  const encoded = encodeComponent(value);
  return /^\.{1,2}$/.test(encoded) ? encoded.replace(/\./g, '%2E') : encoded;
}
