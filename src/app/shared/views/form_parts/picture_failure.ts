import type { PictureSource } from '../../../../platform/scanner/picture_picker';

/** The text that tells why no picture came: the camera and the gallery each ask for their own permission. */
export function pictureFailureKey(source: PictureSource): 'openCameraPermission' | 'openGalleryPermission' {
  return source === 'camera' ? 'openCameraPermission' : 'openGalleryPermission';
}
