// Toasts and the loading overlay, shown above every page. The loading overlay is counted so
// overlapping tasks share it, and `withLoading` ends it whatever the task does.
import { IonLoading, IonToast } from '@ionic/react';
import { useSyncExternalStore } from 'react';

interface OverlayState {
  toast?: { id: number; message: string; duration: number };
  loading: number;
}

let state: OverlayState = { loading: 0 };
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

/** Shows the loading overlay until the returned function is called (once). */
export function showLoading(): () => void {
  update({ ...state, loading: state.loading + 1 });
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    update({ ...state, loading: Math.max(0, state.loading - 1) });
  };
}

/** Runs `task` under the loading overlay; the overlay ends when it settles, failed or not. */
export async function withLoading<T>(task: () => Promise<T>): Promise<T> {
  const hide = showLoading();
  try {
    return await task();
  } finally {
    hide();
  }
}

export function isLoading(): boolean {
  return state.loading > 0;
}

export function OverlayHost() {
  const s = useSyncExternalStore(
    subscribe,
    () => state,
    () => state,
  );
  return (
    <>
      {s.toast && (
        <IonToast
          key={s.toast.id}
          isOpen
          message={s.toast.message}
          duration={s.toast.duration}
          position="bottom"
          onDidDismiss={() => {
            if (state.toast?.id === s.toast?.id) update({ ...state, toast: undefined });
          }}
        />
      )}
      <IonLoading isOpen={s.loading > 0} spinner="circular" cssClass="pq-loading" />
    </>
  );
}
