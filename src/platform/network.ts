// Connectivity: the state of the device's connection, not whether a server answers.
import { Capacitor } from '@capacitor/core';
import { Network, type ConnectionStatus } from '@capacitor/network';

export function isOnline(status: ConnectionStatus, native: boolean): boolean {
  if (!status.connected) return false;
  if (status.connectionType === 'wifi' || status.connectionType === 'cellular') return true;
  // Browsers without the Network Information API cannot name the connection; being online
  // is all they know.
  return !native && status.connectionType === 'unknown';
}

export async function checkConnection(): Promise<boolean> {
  try {
    return isOnline(await Network.getStatus(), Capacitor.isNativePlatform());
  } catch {
    return typeof navigator !== 'undefined' ? navigator.onLine : false;
  }
}

/** Calls `back` each time the connection comes back; returns what stops it. */
export function onConnectionBack(back: () => void): () => void {
  window.addEventListener('online', back);
  return () => window.removeEventListener('online', back);
}
