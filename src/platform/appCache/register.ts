// Keeps the app's own code on the device once the app has loaded (the worker of ./worker.ts), so
// its pages open when the network is gone. Browsers only: a phone build carries all its code, and
// a development server's files change without new names.
import { Capacitor } from '@capacitor/core';

export function keepAppCode(): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform()) return;
  if (!('serviceWorker' in navigator) || !window.isSecureContext) return;
  // Without the copy the app works as before, fetching each page's code on first use.
  navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => undefined);
}
