// A poll answer goes to the grading service, which decides the points and stores the answer
// once; the app never writes points itself.
import { serviceFetch, serviceUrl } from '../../platform/config.ts';
import { authorizationHeader, getSession } from '../../platform/session.ts';

export interface Grade {
  correct: boolean;
  /** The points won: the poll's points when the answer is correct, else 0. */
  points: number;
}

/** Sends the user's answer; rejects when the service refuses it or cannot be reached. */
export async function gradePoll(
  postId: string,
  answer: string,
  fetchImpl: typeof fetch = serviceFetch,
): Promise<Grade> {
  const session = await getSession();
  if (!session) throw new Error('no session to answer with');
  const res = await fetchImpl(serviceUrl('/gradePoll'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...authorizationHeader(session) },
    body: JSON.stringify({ postId, answer }),
  });
  const body = (await res.json().catch(() => ({}))) as Partial<Grade> & { error?: string };
  if (!res.ok) throw new Error(`the answer was refused (${res.status}): ${body.error ?? ''}`);
  return {
    correct: body.correct === true,
    points: typeof body.points === 'number' ? body.points : 0,
  };
}
