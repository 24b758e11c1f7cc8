// The browser's back button and Android's back button both mean the navigator's back
// gesture. In a browser one extra history entry stands for "the app has something to close";
// leaving it is the back press, and it is put back while there is more to close.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { AppNavigator } from './navigator.ts';

const GUARD = 'pq-guard';

export function bindBackButtons(nav: AppNavigator, win: Window = window): () => void {
  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener('backButton', async () => {
      if (!(await nav.maybePop())) await App.exitApp();
    });
    return () => void handle.then((h) => h.remove());
  }

  const history = win.history;
  let guarded = history.state?.[GUARD] === true;
  let dropping = false;

  const sync = () => {
    const depth = nav.stack.length;
    if (depth > 1 && !guarded) {
      history.pushState({ [GUARD]: true }, '');
      guarded = true;
    } else if (depth <= 1 && guarded && !dropping) {
      // Nothing left to close: take the extra entry away so back leaves the app at once.
      dropping = true;
      history.back();
    }
  };

  const onPopState = async (ev: PopStateEvent) => {
    if (ev.state?.[GUARD] === true) {
      // Forward into our entry again.
      guarded = true;
      dropping = false;
      return;
    }
    guarded = false;
    if (dropping) {
      dropping = false;
      sync();
      return;
    }
    await nav.maybePop();
    sync();
  };

  win.addEventListener('popstate', onPopState);
  const unsubscribe = nav.subscribe(sync);
  sync();
  return () => {
    win.removeEventListener('popstate', onPopState);
    unsubscribe();
  };
}
