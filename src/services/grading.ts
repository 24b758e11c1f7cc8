// Answers to polls and quiz questions go to the grading service, which decides the points and
// stores the answer once; the app never writes points itself.
import { serviceFetch, serviceUrl } from '../platform/config.ts';
import { authorizationHeader, getSession } from '../platform/session.ts';

export interface Grade {
  correct: boolean;
  /** The points won: the question's points when the answer is correct, else 0. */
  points: number;
}

/** Sends one answer; rejects when the service refuses it or cannot be reached. */
async function sendAnswer(
  path: '/gradePoll' | '/gradeQuiz',
  body: Record<string, string>,
  fetchImpl: typeof fetch,
): Promise<Grade> {
  const session = await getSession();
  if (!session) throw new Error('no session to answer with');
  const res = await fetchImpl(serviceUrl(path), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...authorizationHeader(session) },
    body: JSON.stringify(body),
  });
  const answer = (await res.json().catch(() => ({}))) as Partial<Grade> & { error?: string };
  if (!res.ok) throw new Error(`the answer was refused (${res.status}): ${answer.error ?? ''}`);
  return {
    correct: answer.correct === true,
    points: typeof answer.points === 'number' ? answer.points : 0,
  };
}

/** The user's answer to a feed poll. */
export const gradePoll = (postId: string, answer: string, fetchImpl: typeof fetch = serviceFetch) =>
  sendAnswer('/gradePoll', { postId, answer }, fetchImpl);

/** The user's answer to a quiz question: the chosen option's text (a picture's address). */
export const gradeQuiz = (gameId: string, option: string, fetchImpl: typeof fetch = serviceFetch) =>
  sendAnswer('/gradeQuiz', { gameId, option }, fetchImpl);
