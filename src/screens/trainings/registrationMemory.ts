// What the device last knew of the user's registrations, so a training shows its registration
// state when the server cannot be asked (offline).
import type { PreferencesPort } from '../../platform/preferences.ts';

export interface RegistrationMemory {
  /** The last known answer; null when the device never knew it. */
  known(trainingId: string, userId: string): Promise<boolean | null>;
  remember(trainingId: string, userId: string, registered: boolean): Promise<void>;
}

/** Kept in the preference "registeredTrainings": each user's ids of trainings, registered or not. */
export function registrationMemory(
  prefs: Pick<PreferencesPort, 'getString' | 'setString'>,
): RegistrationMemory {
  type Known = Record<string, Record<string, boolean>>;
  const read = async (): Promise<Known> => {
    try {
      const parsed: unknown = JSON.parse((await prefs.getString('registeredTrainings')) ?? '{}');
      return parsed && typeof parsed === 'object' ? (parsed as Known) : {};
    } catch {
      return {};
    }
  };
  return {
    async known(trainingId, userId) {
      const answer = (await read())[userId]?.[trainingId];
      return typeof answer === 'boolean' ? answer : null;
    },
    async remember(trainingId, userId, registered) {
      const all = await read();
      const mine = typeof all[userId] === 'object' && all[userId] ? all[userId] : {};
      if (mine[trainingId] === registered) return;
      all[userId] = { ...mine, [trainingId]: registered };
      await prefs.setString('registeredTrainings', JSON.stringify(all));
    },
  };
}
