// The app's run-time configuration, GET /app-config.json (the app loads it at start when its
// build carries none).
//
// The app and its services share one host: the services are called on the origin the app was
// loaded from ("servicesUrl" ""; the video host is the host this request reached), whatever the
// public address says. Addresses that other people or devices open (links, previews, the store
// redirect, forms) stay on the public address.
import type { ServerContext, ServerSettings } from '../context.ts';
import { requestOrigin, sendJson } from '../http.ts';
import { formPageUrl } from './formPages.ts';

export function appConfig(
  settings: ServerSettings,
  ids: { projectId: string; emulatorHostPort: string },
  origin: string,
) {
  const url = settings.publicUrl;
  return {
    cloud: 'local',
    firebase: { apiKey: 'demo-key', projectId: ids.projectId },
    firestoreEmulator: ids.emulatorHostPort,
    servicesUrl: '',
    ...(settings.platform ? { platform: settings.platform } : {}),
    settings: {
      linkPrefix: url + '/l',
      appUrl: url,
      webApiKey: settings.webApiKey,
      defaultPreviewImage: url + '/storage/o/' + encodeURIComponent('seed/images/preview.png'),
      eventFormUrl: formPageUrl(url, 'event'),
      leadFormUrl: formPageUrl(url, 'lead'),
      feedbackFormUrl: formPageUrl(url, 'feedback'),
      storeRedirectUrl: url,
      androidStoreUrl: 'https://play.google.com/store/apps/details?id=com.vantorelquillo',
      iosStoreUrl:
        process.env.IOS_STORE_URL ?? 'https://apps.apple.com/app/vantorel-quillo/id0000000000',
      termsUrl: formPageUrl(url, 'terms'),
      privacyUrl: formPageUrl(url, 'privacy'),
      videoHostUrl: origin,
      ...settings.appSettings,
    },
  };
}

export function register(ctx: ServerContext) {
  ctx.router.get('/app-config.json', (req, res) =>
    sendJson(res, 200, appConfig(ctx.settings, ctx, requestOrigin(req, ctx.settings.publicUrl))),
  );
}
