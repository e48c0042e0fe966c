/*
 * Checks the device message meant for the backend and the text meant for feedback, with the
 * device's report, the push token source and the debug log replaced through their setters. Those
 * replacements outlast a single test, so the set-up runs afresh each time and the log sink and
 * token source are put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugSink } from '../../platform/debug_log';
import { FakePushTokenSource, pushTokenSource, setPushTokenSource } from '../../platform/push/push_token';
import { getDeviceInfo, getDeviceInfoString, setDeviceDetailsReader } from './device_info_util';

describe('getDeviceInfo', () => {
  const log: string[] = [];
  let restoreSink: (line: string) => void;
  let previousSource: ReturnType<typeof pushTokenSource>;

  beforeEach(() => {
    log.length = 0;
    restoreSink = setDebugSink((line) => log.push(line));
    previousSource = pushTokenSource();
    // Set before each test, which also undoes the rejecting reader that one test installs.
    setDeviceDetailsReader(async () => ({ model: 'Pixel 8', manufacturer: 'Google', osVersion: '15' }));
  });
  afterEach(() => {
    setDebugSink(restoreSink);
    setPushTokenSource(previousSource);
  });

  // A null token and a failed request end alike: getDeviceInfo leaves the field out and still
  // resolves.
  it.each([
    { name: 'with a push token', source: new FakePushTokenSource('push-token-1'), fcmToken: 'push-token-1' },
    { name: 'where the device has none', source: new FakePushTokenSource(null), fcmToken: '' },
    {
      name: 'when the token cannot be fetched',
      source: new FakePushTokenSource(null, new Error('messaging/permission-blocked')),
      fcmToken: '',
    },
  ])('describes the device $name', async ({ source, fcmToken }) => {
    setPushTokenSource(source);
    const info = await getDeviceInfo();
    expect(info).toMatchObject({ deviceName: 'Pixel 8', devicePlatform: 1, fcmToken });
    // The token is a credential and never reaches the log.
    expect(log.join('\n')).not.toContain('push-token-1');
  });

  it('fails when the device cannot describe itself', async () => {
    // The model is read outside the try block that guards the token request, so this failure
    // reaches the caller.
    setDeviceDetailsReader(() => Promise.reject(new Error('Device API not available in this browser')));
    await expect(getDeviceInfo()).rejects.toThrow('Device API not available');
  });

  it('writes the feedback description as six lines', async () => {
    // Version and build number come from readPackageInfo, which is not replaced here. The last
    // line ends in a newline too.
    expect(await getDeviceInfoString()).toBe(
      'Version: 1.0.0\nBuild Number: 100\nDevice Type: Android\nManufacturer: Google\nModel: Pixel 8\nAndroid Version: 15\n',
    );
  });
});
