import { create } from '@bufbuild/protobuf';
import { Device } from '@capacitor/device';
import { debugLog } from '../../platform/debug_log';
import { readPackageInfo } from '../../platform/package_info';
import { pushTokenSource } from '../../platform/push/push_token';
import { DeviceInfoSchema, type DeviceInfo } from '../grpc_generated/merivo/models_pb';

/** The platform code the backend knows this app by. */
export const DEVICE_PLATFORM = 1;

/** What the device tells about itself. */
export interface DeviceDetails {
  readonly model: string;
  readonly manufacturer: string;
  readonly osVersion: string;
}

let readDeviceDetails: () => Promise<DeviceDetails> = async () => {
  const info = await Device.getInfo();
  return { model: info.model, manufacturer: info.manufacturer, osVersion: info.osVersion };
};

/** Replaces the device's own report (tests, where no browser answers). */
export function setDeviceDetailsReader(reader: () => Promise<DeviceDetails>): void {
  readDeviceDetails = reader;
}

let deviceName = '';

/** Reads the device's model into the process-wide device name. */
export async function initDeviceName(): Promise<void> {
  deviceName = (await readDeviceDetails()).model;
}

/**
 * This device as the backend registers it: model, platform 1 and, when one can be had, the push
 * token. A failed token request leaves the token out; it never stops a sign-in.
 */
export async function getDeviceInfo(): Promise<DeviceInfo> {
  await initDeviceName();
  let fcmToken: string | null = null;
  try {
    fcmToken = await pushTokenSource().getToken();
  } catch (error) {
    debugLog(String(error));
  }
  return create(DeviceInfoSchema, {
    deviceName,
    devicePlatform: DEVICE_PLATFORM,
    ...(fcmToken ? { fcmToken } : {}),
  });
}

/** The device description that the feedback mail carries, one "\n"-ended line per fact. */
export async function getDeviceInfoString(): Promise<string> {
  const details = await readDeviceDetails();
  const packageInfo = await readPackageInfo();
  return [
    `Version: ${packageInfo.version}`,
    `Build Number: ${packageInfo.buildNumber}`,
    'Device Type: Android',
    `Manufacturer: ${details.manufacturer}`,
    `Model: ${details.model}`,
    `Android Version: ${details.osVersion}`,
  ]
    .map((line) => `${line}\n`)
    .join('');
}
