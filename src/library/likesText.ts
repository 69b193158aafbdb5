// The liked list is stored as `JSON.stringify(list)`, some five million characters when full.
// A press changes one record, so instead of parsing and stringifying all of it, the text is
// edited: the new record's own JSON appended, or one record cut out at offsets known from an
// earlier look. Either way the result is the very text that stringifying the changed list gives.

/** A stored list's text with where each element's text starts. */
export interface ListText {
  readonly text: string;
  readonly starts: readonly number[];
}

/**
 * Where each element starts in `text`, when `text` is exactly `JSON.stringify(elements)`;
 * undefined otherwise (spaces, other number or escape forms, keys twice: a hand edit), as
 * only then does an edit of the text equal a stringify of the edited list.
 */
export function elementStarts(text: string, elements: readonly unknown[]): number[] | undefined {
  if (elements.length === 0) return text === '[]' ? [] : undefined;
  if (text.charCodeAt(0) !== 0x5b) return undefined;
  const starts: number[] = [];
  let at = 1;
  for (let index = 0; index < elements.length; index += 1) {
    const piece: unknown = JSON.stringify(elements[index]);
    if (typeof piece !== 'string' || !text.startsWith(piece, at)) return undefined;
    starts.push(at);
    at += piece.length;
    const next = index + 1 < elements.length ? ',' : ']';
    if (text[at] !== next) return undefined;
    at += 1;
  }
  return at === text.length ? starts : undefined;
}

/** `list` with one more element, given as its JSON text, at the end. */
export function withElement({ text, starts }: ListText, elementText: string): ListText {
  if (starts.length === 0) return { text: `[${elementText}]`, starts: [1] };
  return { text: `${text.slice(0, -1)},${elementText}]`, starts: [...starts, text.length] };
}

/** `list` without the element at `index`. */
export function withoutElement({ text, starts }: ListText, index: number): ListText {
  const count = starts.length;
  if (index < 0 || index >= count) throw new RangeError(`No element ${index} in a list of ${count}.`);
  if (count === 1) return { text: '[]', starts: [] };
  const start = starts[index] as number;
  if (index === count - 1) {
    // The comma before the last element goes with it.
    return { text: `${text.slice(0, start - 1)}]`, starts: starts.slice(0, index) };
  }
  const after = starts[index + 1] as number;
  const cut = after - start;
  const rest = starts.slice(index + 1).map((at) => at - cut);
  return { text: text.slice(0, start) + text.slice(after), starts: [...starts.slice(0, index), ...rest] };
}
