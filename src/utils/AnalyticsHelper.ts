// The app's door to analytics: screen reports, item impressions and named user actions.
// Every event that names a user carries the signed-in user's id; when the caller has none,
// it comes from the stored user.
import { appState } from '../services/appState.ts';
import { analytics as client, type AnalyticsParams } from '../platform/analytics.ts';
import { reportError } from '../platform/crashReporter.ts';

/** The id of the stored user ("user" preference), or undefined when none is stored. */
export async function storedUserId(): Promise<string | undefined> {
  // Loaded when first needed: the first page reports screens without the user's record.
  const { storedUser } = await import('../services/storedUser.ts');
  return (await storedUser())?.id ?? undefined;
}

async function resolveUserId(userId: string | null | undefined): Promise<string> {
  if (userId) return userId;
  const id = await storedUserId();
  if (id) appState.globalUserId = id;
  return id ?? '';
}

function send(task: () => Promise<void>): Promise<void> {
  // Analytics never disturbs the page: a failure is only recorded.
  return task().catch((e) => reportError(e, 'analytics'));
}

function event(
  name: string,
  userId: string | null | undefined,
  rest: (uid: string) => AnalyticsParams,
) {
  return send(async () => {
    const uid = await resolveUserId(userId);
    await client.logEvent(name, { name, ...rest(uid) });
  });
}

export class AnalyticsHelper {
  private constructor() {}

  /** The process's analytics client. */
  static get analytics() {
    return client;
  }

  /**
   * The screen shown. The class is the page's name as the caller writes it ("SplashScreen"): a
   * component's own name is whatever the minifier made of it in a production build.
   */
  static logscreens(screenName: string, screenClass: string): Promise<void> {
    return send(() => client.setCurrentScreen(screenName, screenClass));
  }

  /** The impression of a feed item, offer or training. */
  static logTimeForPost(name: string): Promise<void> {
    return send(() => client.setCurrentScreen(name, name));
  }

  static logEvents(
    eventName: string,
    userId: string | null | undefined,
    id: string,
  ): Promise<void> {
    return event(eventName, userId, (uid) => ({ userId: uid, id }));
  }

  static logEventsForDownload(
    eventName: string,
    userId: string | null | undefined,
    fileName: string,
  ): Promise<void> {
    return event(eventName, userId, (uid) => ({ userId: uid, fileName }));
  }

  static logEventsForTrainings(
    eventName: string,
    userId: string | null | undefined,
    id: string,
    trainingName: string,
  ): Promise<void> {
    return event(eventName, userId, (uid) => ({ userId: uid, id, trainingName }));
  }

  static logEventsForLike(
    eventName: string,
    userId: string | null | undefined,
    id: string,
    postName: string,
  ): Promise<void> {
    return event(eventName, userId, (uid) => ({ userId: uid, id, postName }));
  }

  static logEventsSignUp(eventName: string, distributor: string): Promise<void> {
    return send(() => client.logEvent(eventName, { name: eventName, distributor }));
  }
}
