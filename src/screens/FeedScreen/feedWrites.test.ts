import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  doc,
  getDocFromServer,
  getDocsFromServer,
  collection,
  initializeFirestore,
  setDoc,
  terminate,
} from 'firebase/firestore';
import { clearProject, emulatorHostPort, projectIdFor } from '../../../test/emulator.ts';
import { ActivityFeedModel } from '../../models/ActivityFeedModel.ts';
import {
  addComment,
  addLikeOnly,
  newCommentEntry,
  toggleLike,
  writePollAnswer,
} from './feedWrites.ts';

const projectId = projectIdFor('feedWrites');
const app = initializeApp({ projectId, apiKey: 'demo-key' }, 'feedWrites');
const db = initializeFirestore(app, {});
const [host, port] = emulatorHostPort().split(':');
connectFirestoreEmulator(db, host, Number(port));

const me = {
  id: 'user-anna',
  firstName: 'Anna',
  lastName: 'Berg',
  email: 'a@x',
  active: true,
  title: 'Dr',
  phone: null,
  imageUrl: '',
};

async function readPost() {
  const snap = await getDocFromServer(doc(db, 'activity', 'p1'));
  return ActivityFeedModel.fromMaps(snap.data())!;
}

beforeEach(async () => {
  await clearProject(projectId);
  await setDoc(doc(db, 'activity', 'p1'), {
    id: 'p1',
    active: true,
    deleted: false,
    media: [],
    comments: [],
    pollOption: [{ Yes: true }, { No: false }],
    likes: [{ id: 'l0', dateCreated: null, user: { id: 'user-ben' } }],
    pollImage: [],
    pollQuestion: 'Ready?',
    pollType: 'text',
    pollPoints: 10,
  });
});

afterAll(async () => {
  await terminate(db);
  await deleteApp(app);
});

describe('feed writes', () => {
  it('toggles a like on and off, removing exactly the stored entry', async () => {
    expect(await toggleLike(db, await readPost(), me, me.id)).toBe('added');
    let post = await readPost();
    expect(post.likes!.map((l) => l.user?.id)).toEqual(['user-ben', 'user-anna']);
    expect(post.likes![1].user).toMatchObject({ firstName: 'Anna', title: 'Dr' });
    expect(await toggleLike(db, post, me, me.id)).toBe('removed');
    post = await readPost();
    expect(post.likes!.map((l) => l.user?.id)).toEqual(['user-ben']);
  });

  it('double-tap like adds once and never removes', async () => {
    expect(await addLikeOnly(db, await readPost(), me, me.id)).toBe(true);
    expect(await addLikeOnly(db, await readPost(), me, me.id)).toBe(false);
    expect((await readPost()).likes).toHaveLength(2);
  });

  it('stores the poll response and one answer record per post and user', async () => {
    const post = await readPost();
    const answer = { post, userId: me.id, answer: 'Yes', correct: true };
    await writePollAnswer(db, answer);
    await writePollAnswer(db, answer);
    const response = await getDocFromServer(doc(db, 'activity', 'p1', 'poll-response', me.id));
    expect(response.data()).toMatchObject({
      isCorrect: true,
      pollPoints: 10,
      selectedAnswer: 'Yes',
      userId: me.id,
      id: me.id,
    });
    const records = await getDocsFromServer(collection(db, 'game-activity'));
    expect(records.size).toBe(1);
    expect(records.docs[0].data()).toMatchObject({
      id: 'p1_user-anna',
      type: 'feed',
      points: 10,
      response: 'Yes',
      user: { id: me.id },
      game: { id: 'p1', points: 10, name: '', question: 'Ready?', type: 'text' },
    });
  });

  it('a wrong answer earns nothing but keeps the question points in "game"', async () => {
    await writePollAnswer(db, {
      post: await readPost(),
      userId: me.id,
      answer: 'No',
      correct: false,
    });
    const rec = (await getDocFromServer(doc(db, 'game-activity', 'p1_user-anna'))).data();
    expect(rec).toMatchObject({ points: 0, game: { points: 10 } });
  });

  it('appends a comment entry', async () => {
    await addComment(db, 'p1', newCommentEntry('hello', me));
    const post = await readPost();
    expect(post.comments!.map((c) => [c.comment, c.user?.id])).toEqual([['hello', me.id]]);
  });
});
