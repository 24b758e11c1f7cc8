// Toasts, shown above every page.
import { useEffect, useSyncExternalStore } from 'react';

/** Colours of a toast that departs from the platform's default look. */
export interface ToastLook {
  background: string;
  text: string;
}

interface Toast {
  id: number;
  message: string;
  duration: number;
  look?: ToastLook;
}

let current: Toast | undefined;
let toastId = 0;
const listeners = new Set<() => void>();

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};

/** A short message at the bottom of the screen; a newer one replaces it. */
export function showToast(message: string, duration = 2000, look?: ToastLook): void {
  current = { id: ++toastId, message, duration, look };
  for (const l of [...listeners]) l();
}

export function OverlayHost() {
  const toast = useSyncExternalStore(
    subscribe,
    () => current,
    () => current,
  );
  // Presented through Ionic's controller, outside React's tree: Ionic moves the toast element
  // into its overlay container and removes it when it is done, so React must never own it.
  useEffect(() => {
    if (!toast) return;
    void import('./ionicOverlays.ts').then(async ({ toastController }) => {
      await toastController.dismiss().catch(() => undefined);
      if (toast !== current) return;
      const shown = await toastController.create({
        message: toast.message,
        duration: toast.duration,
        position: 'bottom',
        htmlAttributes: toast.look
          ? { style: `--background:${toast.look.background};--color:${toast.look.text}` }
          : undefined,
      });
      await shown.present();
    });
  }, [toast]);
  return null;
}

/** White text on the red accent: a link that cannot be opened. */
export const redAccentToast: ToastLook = { background: '#FF5252', text: '#FFFFFF' };
