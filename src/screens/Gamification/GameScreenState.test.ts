/*
 * Runs GameScreenState without React, on fake app services, two hand-driven streams and a grading
 * call that stays pending until the test settles it. A test opens the page, taps through
 * sendPollData, lets pending promises run with settle(), then gives the verdict and emits new
 * query results. That order matters, because the state subscribes after an awaited user lookup and
 * calls the grader after an awaited connection check. Results are read from the state's own fields
 * and from the calls the fakes have recorded.
 */
import { describe, expect, it } from 'vitest';
import { GameAnswerModel, GameModel } from '../../models/GameModel.ts';
import { PollOptionModel } from '../../models/ActivityFeedModel.ts';
import { UserModel } from '../../models/UserModel.ts';
import type { Grade } from '../../services/grading.ts';
import { fakeAppDeps } from '../fakeAppDeps.ts';
import { fakeStream, settle } from './fakeStreams.ts';
import { GameScreenState } from './GameScreenState.ts';

const anna = new UserModel({ id: 'user-anna' });
const question = (id: string) =>
  new GameModel({
    id,
    type: 'text',
    points: 10,
    option: ['A', 'B'].map((o) => new PollOptionModel(o, false)),
  });
/**
 * A stored answer as the live query would deliver it; the game id ties it to its question.
 */
const answer = (gameId: string, response: string) =>
  GameAnswerModel.fromJson({ response, game: { id: gameId } });

function setup() {
  const app = fakeAppDeps();
  const questions = fakeStream<GameModel[]>();
  const answers = fakeStream<GameAnswerModel[]>();
  const graded: [string, string][] = [];
  const keysAsked: string[] = [];
  // Does nothing until `grade` has been called; each call then puts in the function that settles
  // its own promise.
  let verdict: (g: Grade | Error) => void = () => undefined;
  const state = new GameScreenState({
    ...app,
    games: {
      questions: () => questions,
      answers: () => answers,
      // The key is ['B'] for whichever question is asked, so 'B' is right and 'A' wrong
      // throughout. The ids are recorded to show how often a key is read.
      answerKey: async (id) => {
        keysAsked.push(id);
        return ['B'];
      },
    },
    grade: (id, option) => {
      graded.push([id, option]);
      return new Promise((resolve, reject) => {
        verdict = (g) => (g instanceof Error ? reject(g) : resolve(g));
      });
    },
    openLogin: () => app.calls.push('login'),
  });
  // Attaches the page and delivers the first results. Without settle() the streams would have no
  // listener yet, as start() first awaits the user's id. Both streams must emit, because setList
  // does nothing until each query has answered.
  const open = async () => {
    state.attach({ userModel: anna });
    await settle();
    questions.emit([question('q1'), question('q2')]);
    answers.emit([]);
  };
  return {
    app,
    questions,
    answers,
    graded,
    keysAsked,
    state,
    open,
    // Reads the variable at the time of the call. Returning `verdict` itself would hand out the
    // function that does nothing.
    verdict: (g: Grade | Error) => verdict(g),
  };
}

describe('the quiz', () => {
  it('locks a question on the first tap, celebrates only after the service answered, and shows the stored answer', async () => {
    const t = setup();
    await t.open();
    const [q1] = t.state.shownList;
    const first = t.state.sendPollData(q1, 'B');
    // Sent without waiting for the first tap. The lock holds because sendPollData puts the id into
    // `grading` before its first await, so this call returns early.
    void t.state.sendPollData(q1, 'A');
    await settle();
    expect(t.graded).toEqual([['q1', 'B']]);
    expect(t.app.calls).not.toContain('celebrate:10');

    t.verdict({ correct: true, points: 10 });
    await first;
    expect(t.app.calls).toContain('celebrate:10');
    // still locked until the record arrives
    void t.state.sendPollData(t.state.shownList[0], 'A');
    t.questions.emit([question('q1'), question('q2')]);
    t.answers.emit([answer('q1', 'B')]);
    await settle();
    expect(t.graded).toHaveLength(1);
    // The answered q1 has moved behind q2. Its `grading` entry is gone by now, so the response
    // checked below comes from the stored answer.
    expect(t.state.shownList.map((q) => [q.id, q.isAnswered])).toEqual([
      ['q2', false],
      ['q1', true],
    ]);
    const answered = t.state.shownList[1];
    expect([t.state.responseFor(answered), t.state.isCorrect(answered, 'B')]).toEqual(['B', true]);
    // Keys are read for answered questions alone: q2 is never asked for, and q1 once.
    expect(t.keysAsked).toEqual(['q1']);
  });

  it.each([
    ['a wrong answer', { correct: false, points: 0 }],
    ['a right answer worth 0 points', { correct: true, points: 0 }],
  ])('%s is not celebrated', async (_name, grade) => {
    const t = setup();
    await t.open();
    const sent = t.state.sendPollData(t.state.shownList[0], 'A');
    // Lets the connection check finish so that `grade` is called; a verdict given earlier would
    // settle nothing.
    await settle();
    t.verdict(grade);
    await sent;
    expect(t.app.calls.filter((c) => c.startsWith('celebrate'))).toEqual([]);
  });

  it('offline: the no-internet dialog, nothing sent, the question stays open', async () => {
    const t = setup();
    await t.open();
    t.app.online = false;
    await t.state.sendPollData(t.state.shownList[0], 'A');
    // The check comes before grading, so `graded` stays empty, and the lock set by the tap is
    // taken off again.
    expect([t.app.calls.includes('noInternet'), t.graded.length]).toEqual([true, 0]);
    expect(t.state.isLocked(t.state.shownList[0])).toBe(false);
  });

  it('a refused answer shows "oops" and opens the question again', async () => {
    const t = setup();
    await t.open();
    const sent = t.state.sendPollData(t.state.shownList[0], 'A');
    await settle();
    t.verdict(new Error('the answer was refused (409)'));
    // Does not throw: sendPollData catches the refusal, unlocks the question and shows the alert.
    await sent;
    expect(t.app.calls).toContain('alert:oops|Something went wrong try again');
    expect(t.state.isLocked(t.state.shownList[0])).toBe(false);
  });

  it('keeps one subscription per query however many answers and results come, and ends them with the page', async () => {
    const t = setup();
    await t.open();
    for (let i = 0; i < 3; i++) {
      const sent = t.state.sendPollData(t.state.shownList[i % 2], 'A');
      await settle();
      t.verdict({ correct: false, points: 0 });
      await sent;
      t.questions.emit([question('q1'), question('q2')]);
      t.answers.emit([]);
    }
    expect([t.questions.open, t.answers.open]).toEqual([1, 1]);
    // Detaching must stop both listeners, or the queries would outlive the page.
    t.state.detach();
    expect([t.questions.open, t.answers.open]).toEqual([0, 0]);
  });

  it('a failed first query ends the busy state with an empty list', async () => {
    const t = setup();
    t.state.attach({ userModel: anna });
    await settle();
    // A failed query counts as answered with an empty list. Otherwise setList would go on waiting
    // for it and the busy state would never end.
    t.questions.fail(new Error('denied'));
    t.answers.emit([]);
    expect([t.state.isLoading, t.state.shownList]).toEqual([false, []]);
  });

  it('waits for the stored user when opened without one, and goes to login without it', async () => {
    const t = setup();
    t.app.user = anna;
    t.state.attach({ userModel: null });
    await settle();
    expect(t.questions.open).toBe(1);

    const none = setup();
    none.state.attach({ userModel: null });
    await settle();
    expect([none.app.calls.includes('login'), none.questions.open]).toEqual([true, 0]);
  });
});
