/*
 * Checks how connection kinds turn into an online flag, and how the service keeps its last report.
 * The two tables call the pure functions directly. The service tests drive a fake monitor that
 * gives a first answer through a promise and later reports through its subscription.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectionStatus } from '@capacitor/network';
import { kindsOfStatus } from '../../../platform/connectivity/capacitor_network_monitor';
import { FakeNetworkMonitor } from '../../../platform/connectivity/fake_network_monitor';
import type { ConnectionKind } from '../../../platform/connectivity/network_monitor';
import { ConnectivityService, isOnlineWith } from './connectivity_service';

describe('isOnlineWith', () => {
  it.each<[readonly ConnectionKind[] | undefined, boolean]>([
    [undefined, false],
    [[], false],
    [['none'], false],
    [['wifi'], true],
    [['mobile'], true],
    [['vpn'], true],
    [['ethernet'], true],
    [['bluetooth'], true],
    [['other'], true],
    [['none', 'vpn'], true],
  ])('%j gives %s', (kinds, online) => {
    expect(isOnlineWith(kinds)).toBe(online);
  });
});

describe("the network plugin's reports", () => {
  it.each<[ConnectionStatus, boolean]>([
    [{ connected: true, connectionType: 'wifi' }, true],
    [{ connected: true, connectionType: 'cellular' }, true],
    // What a desktop browser on a wired link reports.
    [{ connected: true, connectionType: 'unknown' }, true],
    [{ connected: true, connectionType: 'none' }, true],
    [{ connected: false, connectionType: 'wifi' }, false],
    [{ connected: false, connectionType: 'none' }, false],
  ])('%j is online: %s', (status, online) => {
    // In these rows the connected flag alone settles the outcome: a connected status of type
    // "none" is online, a disconnected one of type "wifi" is not.
    expect(isOnlineWith(kindsOfStatus(status))).toBe(online);
  });
});

describe('ConnectivityService', () => {
  it('follows the reports after the first answer', async () => {
    const network = new FakeNetworkMonitor(['wifi']);
    const service = new ConnectivityService(network);
    expect(service.connectivityResults).toBeUndefined();
    expect(service.isOnline).toBe(false);
    // The constructor attached its handler to the first answer earlier, so one microtask turn is
    // enough for ['wifi'] to be applied.
    await Promise.resolve();
    expect(service.isOnline).toBe(true);
    network.report(['none']);
    expect(service.isOnline).toBe(false);
    network.report(['ethernet']);
    expect(service.connectivityResults).toEqual(['ethernet']);
  });

  it('keeps a change reported before the first answer arrives', async () => {
    const network = new FakeNetworkMonitor(['wifi']);
    const service = new ConnectivityService(network);
    // The subscription exists as soon as the constructor returns, so this report is stored first;
    // the pending ['wifi'] then finds a defined value and is dropped.
    network.report(['none']);
    await Promise.resolve();
    expect(service.connectivityResults).toEqual(['none']);
  });
});
