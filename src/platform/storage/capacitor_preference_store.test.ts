// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { CapacitorPreferenceStore } from './capacitor_preference_store';

describe('CapacitorPreferenceStore', () => {
  it('reads an absent key as undefined, and reads back what was set until it is removed', async () => {
    const store = new CapacitorPreferenceStore();
    // `toBeUndefined` fails on null, so this holds the store to turning the plugin's null for an
    // absent key into undefined.
    expect(await store.get('cl')).toBeUndefined();
    await store.set('cl', 'ar');
    expect(await store.get('cl')).toBe('ar');
    await store.remove('cl');
    expect(await store.get('cl')).toBeUndefined();
  });
});
