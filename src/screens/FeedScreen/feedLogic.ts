// The feed's own rules, kept free of the UI and the database so they can be tested directly.
import { formatDistance } from 'date-fns';
import type { SocialMeta } from '../../platform/links.ts';

/** The parts of a like entry these rules look at. */
export interface LikeLike {
  user?: { id?: string | null } | null;
}

export interface PostLabelSource {
  pollQuestion?: string | null;
  text?: string | null;
  author?: { firstName?: string | null } | null;
}

/** The user's own like entry (the last one when a faulty document holds several). */
export function findUserLike<T extends LikeLike>(
  likes: readonly T[] | null | undefined,
  userId: string | null | undefined,
): T | undefined {
  let found: T | undefined;
  for (const like of likes ?? []) {
    if (like.user && like.user.id === userId) found = like;
  }
  return found;
}

export function checkUserLiked(
  likes: readonly LikeLike[] | null | undefined,
  userId: string | null | undefined,
): boolean {
  return findUserLike(likes, userId) !== undefined;
}

function hasText(s: string | null | undefined): s is string {
  return typeof s === 'string' && s !== '';
}

/** "feed_like" label: the author's first name, "_" and the first 10 characters of the question or text. */
export function likeLabel(post: PostLabelSource): string {
  const body = hasText(post.pollQuestion) ? post.pollQuestion : (post.text ?? '');
  return `${post.author?.firstName ?? ''}_${body.slice(0, 10)}`;
}

/** Impression name of a fully visible card. */
export function impressionName(post: PostLabelSource): string {
  const body = hasText(post.pollQuestion) ? post.pollQuestion : (post.text ?? '');
  return 'post_' + body.slice(0, 15);
}

export function countLabel(n: number, word: 'Like' | 'Comment'): string {
  return n === 1 ? `1 ${word}` : `${n} ${word}s`;
}

/** Relative time with "ago" for past times; empty when less than a second away. */
export function timeAgo(date: Date | null | undefined, now: Date = new Date()): string {
  if (!date) return '';
  const diff = now.getTime() - date.getTime();
  if (Math.abs(diff) < 1000) return '';
  const distance = formatDistance(date, now);
  return diff > 0 ? `${distance} ago` : distance;
}

// ---- poll ----

export interface SummaryPair {
  option: string;
  value: number | null | undefined;
}

/**
 * Percentage shown for one option: the share written with one decimal (exact value, ties up),
 * then rounded up only from a tenths digit of 6.
 */
export function getPercantage(
  summaryValues: readonly unknown[] | null | undefined,
  pairs: readonly SummaryPair[],
  option: string,
): number {
  if (!summaryValues || summaryValues.length === 0) return 0;
  let count: number | null | undefined;
  for (const p of pairs) if (p.option === option) count = p.value;
  let total = 0;
  for (const v of summaryValues) total += typeof v === 'number' ? v : 0;
  if (!count || !total) return 0;
  const written = ((count / total) * 100).toFixed(1);
  const [whole, tenths] = written.split('.');
  const i = Number(whole);
  return Number(tenths) >= 6 ? i + 1 : i;
}

export function pollBarHeight(optionText: string): number {
  return optionText.length >= 28 ? optionText.length / 1.1 : 35;
}

// ---- mentions ----

export interface MentionUser {
  id?: string | null;
  firstName?: string | null;
  lastName?: string | null;
}

/** The longest comment the database takes. */
export const COMMENT_MAX_LENGTH = 2000;

export const fullName = (u: MentionUser) => `${u.firstName ?? ''} ${u.lastName ?? ''}`;

/** The word being typed: from the last blank (included) to the end, with one blank put in front. */
export function lastWord(text: string): string {
  const padded = ' ' + text;
  return padded.slice(padded.lastIndexOf(' '));
}

/** Suggestions for the text being typed and whether the box shows. */
export function mentionSuggestions<U extends MentionUser>(
  text: string,
  users: readonly U[],
): { list: U[]; visible: boolean } {
  const word = lastWord(text);
  let list: U[];
  if (word.trim() === '') {
    list = [...users];
  } else {
    const query = word.replace(' @', '').toLowerCase();
    list = users.filter((u) => fullName(u).toLowerCase().includes(query));
  }
  return { list, visible: word.includes('@') && list.length > 0 };
}

/** The text after picking a user: the word being typed becomes " @First Last ". */
export function textWithMention(text: string, user: MentionUser): string {
  const pieces = text.split(' ');
  pieces.pop();
  return `${pieces.join(' ')} @${fullName(user)} `;
}

/** The picked users whose name is still in the text, each once. */
export function mentionsInText<U extends MentionUser>(picked: readonly U[], text: string): U[] {
  const seen = new Set<string>();
  const out: U[] = [];
  for (const u of picked) {
    const key = u.id ?? '';
    if (seen.has(key)) continue;
    if (!text.includes(`@${fullName(u)}`)) continue;
    seen.add(key);
    out.push(u);
  }
  return out;
}

// ---- share links ----

export interface PostShareSource {
  text?: string | null;
  media?: readonly { mediaType?: string | null; mediaUrl?: string | null }[] | null;
}

/** The short link's preview of a post: its text and its first picture, else the default one. */
export function postSocialMeta(post: PostShareSource, defaultImage: string): SocialMeta {
  const first = post.media?.[0];
  return {
    socialTitle: 'Check out this feed',
    socialDescription: post.text ?? '',
    socialImageLink:
      first && first.mediaType === 'image' && first.mediaUrl ? first.mediaUrl : defaultImage,
  };
}
