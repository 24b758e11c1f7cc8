// The address of the trainings' feedback form, from remote configuration.
import { getConfig } from '../../platform/config.ts';
import { FETCH_EXPIRATION_SECONDS, type RemoteConfigPort } from '../../platform/remoteConfig.ts';

export const FEEDBACK_URL_KEY = 'event_feedback_url';

/** The form's default address, a setting. */
export function feedbackDefault(): string {
  return getConfig().settings.feedbackFormUrl ?? '';
}

/**
 * The configured feedback address, or the default one when remote configuration cannot be
 * fetched: the defaults are set first, so a failed fetch never leaves the address empty.
 */
export async function getFeedFormDetails(
  rc: RemoteConfigPort,
  defaultUrl: string,
  report: (error: unknown) => void,
): Promise<string> {
  await rc.setDefaults({ [FEEDBACK_URL_KEY]: defaultUrl });
  try {
    await rc.fetch(FETCH_EXPIRATION_SECONDS);
    await rc.activate();
  } catch (e) {
    report(e);
  }
  return rc.getString(FEEDBACK_URL_KEY);
}
