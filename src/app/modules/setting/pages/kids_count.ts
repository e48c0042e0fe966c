/** The field takes at most this many digits: a count the home page can show and the wire can carry. */
export const KIDS_COUNT_MAX_DIGITS = 3;

/** Why the typed count is refused ("required", "kidsCountMustBeGrater"), or the count itself. */
export function readKidsCount(text: string): number | 'required' | 'kidsCountMustBeGrater' {
  const digits = text.trim();
  if (digits === '') return 'required';
  const count = Number.parseInt(digits, 10);
  return /^[0-9]+$/.test(digits) && count >= 1 ? count : 'kidsCountMustBeGrater';
}
