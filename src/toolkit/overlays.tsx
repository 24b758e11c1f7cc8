// Toasts, shown above every page.
import { IonToast } from '@ionic/react';
import { useSyncExternalStore } from 'react';

interface OverlayState {
  toast?: { id: number; message: string; duration: number };
}

let state: OverlayState = {};
let toastId = 0;
const listeners = new Set<() => void>();

function update(next: OverlayState) {
  state = next;
  for (const l of [...listeners]) l();
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};

/** A short message at the bottom of the screen. */
export function showToast(message: string, duration = 2000): void {
  update({ ...state, toast: { id: ++toastId, message, duration } });
}

export function OverlayHost() {
  const { toast } = useSyncExternalStore(
    subscribe,
    () => state,
    () => state,
  );
  if (!toast) return null;
  return (
    <IonToast
      key={toast.id}
      isOpen
      message={toast.message}
      duration={toast.duration}
      position="bottom"
      onDidDismiss={() => {
        if (state.toast?.id === toast.id) update({ ...state, toast: undefined });
      }}
    />
  );
}
