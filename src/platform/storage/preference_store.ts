/** The platform's own small preference store, where earlier versions of the app kept a few settings. */
export interface PreferenceStore {
  /** The text under the key, or undefined when absent. */
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
