// Percent-encoding for request addresses and route paths, which never throws: a lone
// surrogate (which encodeURIComponent refuses) becomes U+FFFD, what a form would send for it.

export function encodeComponent(value: string | number): string {
  return encodeURIComponent(String(value).replace(/\p{Cs}/gu, '\uFFFD'));
}

/**
 * One path segment. "." and ".." are the only segments that encodeURIComponent leaves able to
 * move an address to another path once it is resolved, so their dots are escaped too.
 */
export function encodeSegment(value: string | number): string {
  const encoded = encodeComponent(value);
  return /^\.{1,2}$/.test(encoded) ? encoded.replace(/\./g, '%2E') : encoded;
}
