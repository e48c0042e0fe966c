/** One of the two explanations of a new group's options. */
export interface OptionExplanation {
  readonly title: string;
  readonly firstLine: string;
  readonly itemA: string;
  readonly itemB: string;
}

/**
 * The explanation's text: its first line, then the two items, each after a tab and its letter
 * in the interface language, each ending a line.
 */
export function explanationText(explanation: OptionExplanation, isArabic: boolean): string {
  const [a, b] = isArabic ? ['أ. ', 'ب. '] : ['A. ', 'B. '];
  return `${explanation.firstLine}\n\t${a}${explanation.itemA}\n\t${b}${explanation.itemB}\n`;
}
