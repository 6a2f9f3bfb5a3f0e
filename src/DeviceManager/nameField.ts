/** The module keeps at most this many characters of its name. */
export const NAME_MAX = 10;

const NOT_ALLOWED = /[^a-zA-Z0-9 -]/g;

/**
 * The rename field's new text after an edit: characters other than letters, digits, blank and hyphen
 * are dropped (typed, pasted or composed alike), then the length limit applies. An edit that would go
 * past the limit of a field that is already full is refused; a longer paste into a shorter field is cut.
 */
export function filterDeviceName(previous: string, edited: string): string {
  const allowed = edited.replace(NOT_ALLOWED, '');
  if (allowed.length <= NAME_MAX) return allowed;
  if (previous.length >= NAME_MAX) return previous;
  return allowed.slice(0, NAME_MAX);
}
