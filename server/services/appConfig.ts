// The app's run-time configuration, GET /app-config.json (the app loads it at start when its
// build carries none).
//
// The app and its services share one host: the services are called on the origin the app was
// loaded from ("servicesUrl" ""). Every address in it (the video host, links, previews, the store
// redirect, forms) is on the public address, never the Host header of the request.
import type { ServerContext, ServerSettings } from '../context.ts';
import { sendJson } from '../http.ts';
import { formPageUrl } from './formPages.ts';
import { downloadUrl } from './storage.ts';

export function appConfig(
  settings: ServerSettings,
  ids: { projectId: string; emulatorHostPort: string; dataDir: string },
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
      defaultPreviewImage: downloadUrl(url, ids.dataDir, 'seed/images/preview.png'),
      eventFormUrl: formPageUrl(url, 'event'),
      leadFormUrl: formPageUrl(url, 'lead'),
      feedbackFormUrl: formPageUrl(url, 'feedback'),
      storeRedirectUrl: url,
      androidStoreUrl: 'https://play.google.com/store/apps/details?id=com.vantorelquillo',
      iosStoreUrl:
        process.env.IOS_STORE_URL ?? 'https://apps.apple.com/app/vantorel-quillo/id0000000000',
      termsUrl: formPageUrl(url, 'terms'),
      privacyUrl: formPageUrl(url, 'privacy'),
      videoHostUrl: url,
      ...settings.appSettings,
    },
  };
}

export function register(ctx: ServerContext) {
  ctx.router.get('/app-config.json', (_req, res) =>
    sendJson(res, 200, appConfig(ctx.settings, ctx)),
  );
}
