/*
 * Checks how connectivity reports become the store's network status, with a fake platform service
 * and a real store. `fakeConnectivity` leaves the first check pending until a test answers it,
 * which lets a test put a change report before or after that answer. `started` covers the plain
 * case, a monitor whose first check has been answered. The last group tests the separate mapping
 * from the platform's status to a connection type.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ConnectionStatus } from '@capacitor/network';
import { createNetworkMonitor } from './networkMonitor';
import { toConnectionType, type Connectivity, type ConnectionType } from '../platform/network';
import { storeFactory } from '../store';
import type { StoreServices } from '../store/services';

/** A connectivity service the test drives: `answer` settles the pending check, `report` sends a change. */
function fakeConnectivity(initial: ConnectionType) {
  let listener: ((type: ConnectionType) => void) | undefined;
  // Each `connectionType` call replaces this resolver, so `answer` settles the newest check only.
  let answer: (type: ConnectionType) => void = () => {};
  const service: Connectivity = {
    connectionType: vi.fn(() => new Promise<ConnectionType>((resolve) => (answer = resolve))),
    onChange: vi.fn(async (l) => void (listener = l)),
    stop: vi.fn(async () => {}),
  };
  // `report` relies on `onChange` having been called, since the listener is undefined until then.
  return { service, answer: (type = initial) => answer(type), report: (type: ConnectionType) => listener!(type) };
}

const newStore = () => storeFactory({} as StoreServices);

async function started(initial: ConnectionType) {
  const store = newStore();
  const net = fakeConnectivity(initial);
  const monitor = createNetworkMonitor(net.service);
  const start = monitor.start(store);
  // `start` calls `connectionType` before its first await, so the resolver is already in place
  // here.
  net.answer();
  await start;
  return { store, net, monitor, status: () => store.getters.networkStatus };
}

describe('network monitor', () => {
  it.each([
    ['none', 'Internet unavailable!', true],
    ['wifi', 'You are now on wifi!', false],
    ['vpn', 'You are now on a VPN network!', false],
    ['mobile', 'You are now on a mobile data network!', false],
    ['ethernet', 'You are now on ethernet!', false],
    ['bluetooth', 'You are now on bluetooth!', false],
    ['satellite', 'Internet unavailable!', true],
    ['toString', 'Internet unavailable!', true],
  ])('reads %s at start as %o', async (type, statusText, isOffline) => {
    const { status } = await started(type);
    expect(status()).toEqual({ status: isOffline ? 'offline' : 'online', statusText, isOffline, offlineDialogOpened: false });
  });

  it('follows every report, a switch between online kinds changing only the text', async () => {
    const { net, status, store } = await started('wifi');
    net.report('mobile');
    expect(status()).toMatchObject({ status: 'online', statusText: 'You are now on a mobile data network!', isOffline: false });
    store.commit('setIsOfflineDialogOpened', true);
    net.report('none');
    // The dialog opened above is closed again although the monitor's commit says nothing about it;
    // the store's mutation resets it with the new status.
    expect(status()).toMatchObject({ status: 'offline', isOffline: true, offlineDialogOpened: false });
  });

  it('drops a first check that answers after a change was reported', async () => {
    const store = newStore();
    const net = fakeConnectivity('none');
    const start = createNetworkMonitor(net.service).start(store);
    await vi.waitFor(() => expect(net.service.onChange).toHaveBeenCalled());
    net.report('wifi');
    // Applied, this late 'none' would leave the store offline; the report before it makes the
    // monitor discard it.
    net.answer('none');
    await start;
    expect(store.getters.isOnline).toBe(true);
  });

  it('listens once when started again', async () => {
    const { monitor, net, store } = await started('wifi');
    const again = monitor.start(store);
    // The second start begins a new check, which needs its own answer or `again` would stay
    // pending.
    net.answer('wifi');
    await again;
    expect(net.service.onChange).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Internet unavailable!', true],
    ['unavailable network', false], // only after the first character
    ['You are now on wifi!', false],
  ])('counts %o as offline: %o', async (text, isOffline) => {
    const { monitor, store } = await started('wifi');
    monitor.changeStatus(text);
    expect(store.getters.isOffline).toBe(isOffline);
  });
});

describe('platform connection types', () => {
  // `connected: false` wins over the kind, so a disconnected wifi is 'none'; a connected but
  // unknown kind counts as 'ethernet'.
  it.each([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'mobile'],
    [{ connected: true, connectionType: 'unknown' }, 'ethernet'],
    [{ connected: false, connectionType: 'none' }, 'none'],
    [{ connected: false, connectionType: 'wifi' }, 'none'],
  ] as [ConnectionStatus, ConnectionType][])('%o is %s', (status, type) => {
    expect(toConnectionType(status)).toBe(type);
  });
});
