import { Code, ConnectError, type HandlerContext } from '@connectrpc/connect';
import type { DeviceInfo } from '../src/base/grpc_generated/merivo/models_pb';
import { inLanguage } from './language';
import type { UserDevice } from './user_records';

/**
 * Devices kept per account: a family's phones and tablets fit many times over. Past it, the
 * device that signed in longest ago is forgotten (it gets no more push messages), so a new
 * device always signs in and the list stays bounded.
 */
export const MAX_DEVICES_PER_USER = 10;
/** Push tokens are a few hundred characters; this leaves room for any provider's. */
export const MAX_PUSH_TOKEN_LENGTH = 4096;
/** A device model such as "Pixel 8 Pro". */
export const MAX_DEVICE_NAME_LENGTH = 256;

const DEVICE_TOO_LONG = {
  en: 'The device information sent with the sign-in is too long',
  ar: 'معلومات الجهاز المرسلة مع تسجيل الدخول طويلة جدًا',
};

/** Where a device is kept: by its push token, or by its name where it has no token. */
export function deviceKey(device: DeviceInfo | undefined): string {
  return device ? device.fcmToken || `name:${device.deviceName}` : '';
}

/** Refuses device information larger than any real device sends, before anything is stored. */
export function requireDeviceInfo(ctx: HandlerContext, device: DeviceInfo | undefined): void {
  if (!device) return;
  if (device.fcmToken.length > MAX_PUSH_TOKEN_LENGTH || device.deviceName.length > MAX_DEVICE_NAME_LENGTH) {
    throw new ConnectError(inLanguage(ctx, DEVICE_TOO_LONG), Code.InvalidArgument);
  }
}

/** Records a device that signed in as the account's newest, forgetting the oldest past the bound. */
export function recordDevice(devices: Map<string, UserDevice>, device: DeviceInfo): void {
  const key = deviceKey(device);
  // Deleted first, so that a device signing in again moves to the newest place.
  devices.delete(key);
  devices.set(key, {
    fcmToken: device.fcmToken,
    deviceName: device.deviceName,
    devicePlatform: device.devicePlatform,
  });
  for (const oldest of devices.keys()) {
    if (devices.size <= MAX_DEVICES_PER_USER) break;
    devices.delete(oldest);
  }
}
