/** A language's texts: each key holds a text or, one level deep, a map of texts addressed as "group.key". */
export type TextsMap = { readonly [key: string]: string | { readonly [key: string]: string } };
