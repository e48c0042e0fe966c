import { textsAr } from './texts_ar';
import { textsEn } from './texts_en';
import type { TextsMap } from './texts_map';

import type { SupportedLocale } from './supported_locales';

export type { SupportedLocale } from './supported_locales';

/** Every text the interface shows, built into the app: nothing is read from the device or the network. */
export const textsTable: Readonly<Record<SupportedLocale, TextsMap>> = { en: textsEn, ar: textsAr };

type PathsOf<T> = {
  [K in keyof T & string]: T[K] extends string ? K : `${K}.${keyof T[K] & string}`;
}[keyof T & string];

/** A key or dot path that has a text in at least one language. */
export type TextKey = PathsOf<typeof textsEn> | PathsOf<typeof textsAr>;

/** Keys built at run time from a group's points or rewards method code. */
export type MethodDescKey = `pointsMethodDesc.${number}` | `rewardMethodDesc.${number}`;
