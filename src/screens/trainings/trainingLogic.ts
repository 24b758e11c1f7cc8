// The trainings' own rules, free of the UI and the database so they can be tested directly.
import { Timestamp } from 'firebase/firestore';
import { IntersetedModel, TrainingModel } from '../../models/TrainingModel.ts';
import { isMap, type DataMap } from '../../models/fields.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { DateUtils } from '../../utils/DateUtils.ts';

/** A training of the list with its interest entries exactly as stored (removal needs them so). */
export interface ListedTraining {
  training: TrainingModel;
  storedInterest: DataMap[];
}

/** A training with both times, which the list and the detail page need; else an error. */
export function readTraining(data: DataMap): ListedTraining {
  const training = TrainingModel.fromMap(data);
  if (!training.start || !training.end) {
    throw new Error(`training ${training.id ?? '?'} has no ${training.start ? 'end' : 'start'}`);
  }
  const stored = Array.isArray(data.interested) ? data.interested.filter(isMap) : [];
  return { training, storedInterest: stored };
}

/** Past: ended before `now`; everything else (in progress, ending right now) is upcoming. */
export function splitTrainings<T extends { training: Pick<TrainingModel, 'end'> }>(
  list: readonly T[],
  now: number,
): { upcoming: T[]; past: T[] } {
  const upcoming: T[] = [];
  const past: T[] = [];
  for (const t of list) (t.training.end!.toMillis() < now ? past : upcoming).push(t);
  return { upcoming, past };
}

/** "05 Mar 21 at 09:30 am - 11:00 am" in the device's time; empty without both times. */
export function dateLine(t: Pick<TrainingModel, 'start' | 'end'>): string {
  return t.start && t.end ? DateUtils.getTimeDate(t.start.toDate(), t.end.toDate()) : '';
}

/** The user's own entries: "userId" equal to the user's id, never a part of another id. */
export function ownInterest<T extends { userId?: unknown }>(
  entries: readonly T[],
  userId: string | null | undefined,
): T[] {
  if (!userId) return [];
  return entries.filter((e) => e.userId === userId);
}

export function isInterested(
  entries: readonly { userId?: unknown }[],
  userId: string | null | undefined,
): boolean {
  return ownInterest(entries, userId).length > 0;
}

/** Impression name of a fully visible upcoming card. */
export function impressionName(name: string | null | undefined): string {
  return 'training_' + (name ?? '').slice(0, 15);
}

/**
 * The user's interest mark: first name and picture only, as every signed-in user reads the
 * training (e-mail, phone and city stay empty).
 */
export function newInterestEntry(user: UserModel, id: string, now: Date): IntersetedModel {
  return new IntersetedModel({
    id,
    userId: user.id ?? '',
    date: Timestamp.fromDate(now),
    imageUrl: user.imageUrl ?? '',
    name: user.firstName ?? '',
    distributor: null,
    title: '',
    email: '',
    phone: '',
    city: '',
  });
}
