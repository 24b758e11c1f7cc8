// The app component: the page stack over Ionic's app root, the theme and the analytics
// observer of named route changes.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/text-alignment.css';
import './utils/fonts.css';
import './theme.css';
import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';
import { createElement, useEffect } from 'react';
import { NavigatorView } from './toolkit/NavigatorView.tsx';
import { appNavigator, type NavObserver } from './toolkit/navigator.ts';
import { OverlayHost } from './toolkit/overlays.tsx';
import { lockPortrait } from './platform/systemUi.ts';
import { platformLook } from './platform/platformLook.ts';
import { AnalyticsHelper } from './utils/AnalyticsHelper.ts';
import { primaryColorVariables } from './utils/AppColors.ts';

/** Reports the screen of every named page route; the app's own pages carry no name. */
export const analyticsObserver: NavObserver = {
  didPush(entry) {
    if (entry.name)
      void AnalyticsHelper.analytics
        .setCurrentScreen(entry.name, entry.name)
        .catch(() => undefined);
  },
  didPop(entry, revealed) {
    if (entry.kind === 'page' && revealed?.kind === 'page' && revealed.name)
      void AnalyticsHelper.analytics
        .setCurrentScreen(revealed.name, revealed.name)
        .catch(() => undefined);
  },
};

/** The theme's primary swatch becomes Ionic's primary colour; the rest is in theme.css. */
export function applyTheme(root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(primaryColorVariables()))
    root.style.setProperty(name, value);
}

export function MyApp() {
  useEffect(() => {
    // Portrait is asked for again on every draw of the app; full-screen media pages lift it.
    void lockPortrait().catch(() => undefined);
  });
  defineIonApp();
  return createElement(
    'ion-app',
    null,
    <NavigatorView navigator={appNavigator} mode={platformLook() === 'ios' ? 'ios' : 'md'} />,
    <OverlayHost />,
  );
}
