// Which item of a one-stop row a key moves the focus to: the toolbar pattern, where the row
// takes one Tab stop and the arrow keys, Home and End move along it.

/** The index the key moves to from `index` among `count` items, or undefined for a key the row leaves alone. */
export function rovingTarget(key: string, index: number, count: number): number | undefined {
  if (count === 0) return undefined;
  switch (key) {
    case 'ArrowRight':
      return Math.min(index + 1, count - 1);
    case 'ArrowLeft':
      return Math.max(index - 1, 0);
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}
