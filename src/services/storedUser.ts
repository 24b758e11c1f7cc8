// The signed-in user as the device keeps it: JSON under the preference "user".
import { UserModel } from '../models/UserModel.ts';
import { reportError } from '../platform/crashReporter.ts';
import { preferences, type PreferencesPort } from '../platform/preferences.ts';

/** The stored user, or none; an unreadable one is reported and counts as none. */
export async function storedUser(
  prefs: Pick<PreferencesPort, 'getString'> = preferences,
  report: (error: unknown, context: string) => void = (e, c) => void reportError(e, c),
): Promise<UserModel | undefined> {
  const json = await prefs.getString('user');
  if (!json) return undefined;
  try {
    return UserModel.map(JSON.parse(json));
  } catch (e) {
    report(e, 'stored user');
    return undefined;
  }
}
