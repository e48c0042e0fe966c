import { MessageLocalization } from '../base/util/message_localization';
import { LocalizationStore, type LookupKey } from './localization_store';

/** The app's one localisation layer; the start routine awaits `localization.init()` before the first page. */
export const localization = new LocalizationStore();

// The backend's error texts are in whatever language this layer holds, from the first lookup on.
MessageLocalization.follow(() => localization.locale);

/** Looks a text up in the current language; inside an `observer` view the view redraws on a locale change. */
export function tr(key: LookupKey, args?: readonly string[]): string {
  return localization.tr(key, args);
}

/** Like `tr`, with named placeholders such as "{name}" or "{groupName}". */
export function trNamed(key: LookupKey, named: Readonly<Record<string, string>>): string {
  return localization.trNamed(key, named);
}
