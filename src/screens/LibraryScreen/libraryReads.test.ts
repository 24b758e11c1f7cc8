// The library's reads against the emulator, through the app's rules, as a signed-in user.
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { doc, setDoc, Timestamp, type Firestore } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { firstResult, rulesTestEnvironment } from '../../../test/emulator.ts';
import { FirebaseFirestoreService } from '../../utils/FirebaseFirestoreService.ts';
import { LibraryReads } from './libraryReads.ts';

/**
 * A larger number is an older date: ago(2) lies one day before ago(1).
 */
const ago = (days: number) => Timestamp.fromMillis(Date.now() - days * 86_400_000);
/**
 * Each id is nested in the one before, so the first n ids are the path to a folder at depth n.
 */
const FOLDERS = ['f1', 's1', 's2', 's3'];
let env: RulesTestEnvironment;

/** The library's reads on a client of its own, so no result comes from another query's cache. */
function reads(reported: unknown[] = []) {
  // The cast changes the type alone: the test environment hands out a client typed for the older
  // Firestore API.
  const db = env.authenticatedContext('user-anna').firestore() as unknown as Firestore;
  return new LibraryReads(new FirebaseFirestoreService(() => db), (e) => reported.push(e));
}

beforeAll(async () => {
  env = await rulesTestEnvironment('libraryReads');
  await env.withSecurityRulesDisabled(async (ctx) => {
    const admin = ctx.firestore() as unknown as Firestore;
    const put = (path: string, d: Record<string, unknown>) => setDoc(doc(admin, path), d);
    const folder = { active: true, deleted: false, sortOrder: 1 };
    // at each depth "Alpha" comes first by name and "Beta" by date; "Alpha" twice by name and
    // twice a day ago by date; one entry without a name and one without a date
    const levels = FOLDERS.map((_, i) => {
      const items = `library/${FOLDERS.slice(0, i + 1).join('/items/')}/items`;
      const item = (id: string, name?: string, days?: number, deleted = false) =>
        put(`${items}/${id}`, {
          id,
          ...(name === undefined ? {} : { name }),
          ...(days === undefined ? {} : { dateCreated: ago(days) }),
          deleted,
          type: 'pdf',
        });
      return Promise.all([
        item('a', `Alpha ${i + 1}`, 2),
        item('b', `Beta ${i + 1}`, 1),
        item('c', `Gone ${i + 1}`, 0, true),
        item('d', undefined, 0.5),
        item('e', `Undated ${i + 1}`),
        item('f', `Alpha ${i + 1}`, 1),
      ]);
    });
    await Promise.all([
      ...levels,
      put('library/f1', { ...folder, id: 'f1', name: 'Brochures' }),
      put('library/f2', { ...folder, id: 'f2', name: 'Decks' }),
      put('library/f-broken', { ...folder, id: 'f-broken', name: 7 }),
    ]);
  });
});
afterAll(() => env?.cleanup());

describe('folder entries', () => {
  it.each([1, 2, 3, 4])(
    'at depth %i come in both orders from one query, as the database orders them',
    async (depth) => {
      const path = FOLDERS.slice(0, depth);
      const { byName, byDate } = await firstResult(reads().folderEntries(path));
      expect(byName.map((i) => i.id)).toEqual(['a', 'f', 'b', 'e']);
      expect(byDate.map((i) => i.id)).toEqual(['d', 'f', 'b', 'a']);
      // each on a client of its own, so neither answers from the other's cache
      const ordered = (byDate: boolean) => {
        const db = env.authenticatedContext('user-anna').firestore() as unknown as Firestore;
        const service = new FirebaseFirestoreService(() => db);
        return firstResult(service.getNestedLibraryItems({ folderIds: path, byDate })).then(
          (snap) => snap.docs.map((d) => d.id),
        );
      };
      expect(byName.map((i) => i.id)).toEqual(await ordered(false));
      expect(byDate.map((i) => i.id)).toEqual(await ordered(true));
    },
  );
});

describe('folders', () => {
  // One bad document must not cost the whole list: the two good folders still arrive, and the
  // callback receives exactly one report.
  it('an unreadable folder is reported and left out', async () => {
    const reported: unknown[] = [];
    const folders = await firstResult(reads(reported).allFolders());
    expect(folders.map((f) => f.name)).toEqual(['Brochures', 'Decks']);
    expect(reported).toHaveLength(1);
  });
});
