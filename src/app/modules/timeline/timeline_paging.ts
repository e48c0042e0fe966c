/** What one answered page means for the list. */
export interface PageOutcome {
  /** No further page is asked for. */
  readonly isLast: boolean;
  /** The key of the page after this one, while there is one. */
  readonly nextKey: string | undefined;
}

/**
 * The paging rule of a kid's timeline. A page is the last one when it holds no items or when the
 * backend answers the very key that was asked for; the first page (asked without a key) can end
 * the list only by being empty.
 */
export function pageOutcome(askedKey: string | undefined, answerKey: string, itemCount: number): PageOutcome {
  const isLast = itemCount === 0 || (askedKey !== undefined && answerKey === askedKey);
  return { isLast, nextKey: isLast ? undefined : answerKey };
}

/** The key the first page travels with: the text "null", so that the field is never empty. */
export const FIRST_PAGE_KEY = 'null';
