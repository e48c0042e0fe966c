/*
 * Pins the text key for each picture source, so that a failed camera and a failed gallery keep
 * separate messages.
 */
import { describe, expect, it } from 'vitest';
import { pictureFailureKey } from './picture_failure';

describe('pictureFailureKey', () => {
  it.each([
    { source: 'camera', key: 'openCameraPermission' },
    { source: 'gallery', key: 'openGalleryPermission' },
  ] as const)('a failed $source says $key', ({ source, key }) => {
    expect(pictureFailureKey(source)).toBe(key);
  });
});
