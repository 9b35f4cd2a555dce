import { Network, type ConnectionStatus } from '@capacitor/network';
import type { PluginListenerHandle } from '@capacitor/core';

/** The connection types the app tells apart; anything else counts as no connection. */
export type ConnectionType = 'none' | 'wifi' | 'vpn' | 'mobile' | 'ethernet' | 'bluetooth' | (string & {});

export interface Connectivity {
  connectionType(): Promise<ConnectionType>;
  /** Reports every later change of connection type. */
  onChange(listener: (type: ConnectionType) => void): Promise<void>;
  /** Stops the reports asked for through `onChange`. */
  stop(): Promise<void>;
}

/**
 * The plugin's report as one of our connection types. The plugin names only wifi,
 * cellular, none and unknown; a connected device that cannot tell its medium (a
 * desktop browser without connection info, a wired Android device) counts as ethernet,
 * so it reads as online.
 */
export function toConnectionType({ connected, connectionType }: ConnectionStatus): ConnectionType {
  if (!connected || connectionType === 'none') return 'none';
  if (connectionType === 'cellular') return 'mobile';
  if (connectionType === 'wifi') return 'wifi';
  return 'ethernet';
}

const handles: PluginListenerHandle[] = [];

export const connectivity: Connectivity = {
  connectionType: async () => toConnectionType(await Network.getStatus()),
  async onChange(listener) {
    handles.push(await Network.addListener('networkStatusChange', (status) => listener(toConnectionType(status))));
  },
  async stop() {
    await Promise.all(handles.splice(0).map((h) => h.remove()));
  },
};
