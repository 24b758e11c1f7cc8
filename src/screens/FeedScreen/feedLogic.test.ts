/*
 * Pins the feed's pure rules with literal inputs and exact results, so nothing here renders or
 * reaches a database. Each group feeds small hand-made records to the functions and compares what
 * comes back, mostly at the edges: null lists, cut-off lengths, rounding limits and half-typed
 * words. The cases of a group share its fixture arrays, which works because the rules read their
 * input without changing it. Relative time gets a fixed "now", so the results don't depend on the
 * clock.
 */
import { describe, expect, it } from 'vitest';
import {
  checkUserLiked,
  countLabel,
  findUserLike,
  getPercantage,
  impressionName,
  lastWord,
  likeLabel,
  mentionSuggestions,
  mentionsInText,
  pollBarHeight,
  postSocialMeta,
  textWithMention,
  timeAgo,
} from './feedLogic.ts';
import { initials } from '../../components/Avatar.tsx';

describe('likes', () => {
  // The two entries of "me" differ only in n, which lets the test tell the last one from the
  // first.
  const likes = [
    { user: { id: 'a' } },
    { user: null },
    { user: { id: 'me' }, n: 1 },
    { user: { id: 'me' }, n: 2 },
  ];
  it('finds the last own entry and passes over entries without a user', () => {
    expect(findUserLike(likes, 'me')).toEqual({ user: { id: 'me' }, n: 2 });
    expect(findUserLike(likes, 'x')).toBeUndefined();
    expect(checkUserLiked(null, 'me')).toBe(false);
    expect(checkUserLiked([{ user: null }], 'me')).toBe(false);
  });

  // Labels cut the body at 10 characters and impression names at 15. The 15-character text
  // therefore stays whole in the second and loses its end in the first. An empty question falls
  // back to the text.
  it.each([
    [
      { author: { firstName: 'Ann' }, pollQuestion: 'Which one is best here?', text: 'x' },
      'Ann_Which one ',
      'post_Which one is be',
    ],
    [{ author: { firstName: 'Ann' }, pollQuestion: '', text: 'Short' }, 'Ann_Short', 'post_Short'],
    [
      { author: { firstName: 'Ann' }, text: 'exactly15chars!' },
      'Ann_exactly15c',
      'post_exactly15chars!',
    ],
    [{ author: null, text: null }, '_', 'post_'],
  ])('labels %#', (post, label, impression) => {
    expect(likeLabel(post)).toBe(label);
    expect(impressionName(post)).toBe(impression);
  });

  it('counts, initials and relative time', () => {
    expect([
      countLabel(1, 'Like'),
      countLabel(2, 'Like'),
      countLabel(1, 'Comment'),
      countLabel(3, 'Comment'),
    ]).toEqual(['1 Like', '2 Likes', '1 Comment', '3 Comments']);
    expect([initials('ann', 'berg'), initials('ann', ''), initials('ann', null)]).toEqual([
      'AB',
      'A',
      'A',
    ]);
    const now = new Date('2026-01-10T12:00:00Z');
    // Half a second is under the one-second limit, so the label is empty instead of naming a
    // distance.
    expect(timeAgo(new Date(now.getTime() - 500), now)).toBe('');
    expect(timeAgo(new Date('2026-01-08T12:00:00Z'), now)).toBe('2 days ago');
    expect(timeAgo(null, now)).toBe('');
  });
});

describe('poll percentages', () => {
  // The total is summed from the first list, while the count comes from the pair matching "A".
  const pct = (count: number, total: number) =>
    getPercantage(
      [count, total - count],
      [
        { option: 'A', value: count },
        { option: 'B', value: total - count },
      ],
      'A',
    );
  // Plain rounding would fail here: 1 of 8 is 12.5, and a tenths digit of 5 stays at 12. The digit
  // is read after rounding to one decimal, so 1 of 179 (0.559) becomes 0.6 and gives 1, and 2999
  // of 3000 becomes 100.0.
  it.each([
    [1, 3, 33],
    [2, 3, 67],
    [1, 8, 12],
    [7, 8, 87],
    [5, 9, 56],
    [4, 9, 44],
    [1, 6, 17],
    [11, 17, 65],
    [1, 179, 1],
    [2999, 3000, 100],
    [1, 2, 50],
  ])('%i of %i gives %i', (count, total, expected) => {
    expect(pct(count, total)).toBe(expected);
  });

  it('uses the last pair, counts unknown keys in the total, and gives 0 without counts', () => {
    const pairs = [
      { option: 'A', value: 5 },
      { option: 'A', value: 1 },
    ];
    // The last pair gives 1 and the first list adds up to 3, so 33.3 shows as 33; the pairs' own
    // sum of 6 plays no part.
    expect(getPercantage([1, 2], pairs, 'A')).toBe(33);
    expect(getPercantage([0, 0], [{ option: 'A', value: 0 }], 'A')).toBe(0);
    expect(getPercantage([1], [], 'A')).toBe(0);
    expect(getPercantage(null, pairs, 'A')).toBe(0);
  });

  it('bar height follows long option texts', () => {
    expect(pollBarHeight('x'.repeat(27))).toBe(35);
    expect(pollBarHeight('x'.repeat(28))).toBeCloseTo(25.45, 2);
    expect(pollBarHeight('x'.repeat(55))).toBeCloseTo(50);
  });
});

describe('mentions', () => {
  // "Marjorie" has "jo" in the middle, which proves that the search matches inside a name and not
  // just at its start.
  const users = [
    { id: '1', firstName: 'John', lastName: 'Smith' },
    { id: '2', firstName: 'Marjorie', lastName: 'Stone' },
    { id: '3', firstName: 'Anna', lastName: 'Berg' },
  ];
  it('suggests by the word being typed', () => {
    expect(lastWord('hello @jo')).toBe(' @jo');
    expect(mentionSuggestions('hi @', users)).toEqual({ list: users, visible: true });
    expect(mentionSuggestions('hi @jo', users).list.map((u) => u.id)).toEqual(['1', '2']);
    expect(mentionSuggestions('hi @AN', users).list.map((u) => u.id)).toEqual(['3']);
    // The closing blank starts a new, empty word without "@", so the box hides although the list
    // holds all users.
    expect(mentionSuggestions('hi @jo ', users).visible).toBe(false);
    // Here "@" follows a letter, so it stays in the search text " a@jo", which no name contains;
    // the empty list hides the box.
    expect(mentionSuggestions('mail a@jo', users).visible).toBe(false);
    expect(mentionSuggestions('', users)).toEqual({ list: users, visible: false });
  });

  it('writes the picked name in place of the word', () => {
    expect(textWithMention('hello @jo', users[0])).toBe('hello @John Smith ');
    // With no earlier words the blank before "@" still stays, so the result starts with one.
    expect(textWithMention('@jo', users[0])).toBe(' @John Smith ');
  });

  it('keeps only picked users whose name is still in the text, once each', () => {
    // John is picked twice to show that repeats are dropped by id; the result keeps the order of
    // picking.
    const picked = [users[0], users[2], users[0]];
    expect(mentionsInText(picked, 'hi @John Smith and @Anna Berg')).toEqual([users[0], users[2]]);
    expect(mentionsInText(picked, 'hi @Anna Berg')).toEqual([users[2]]);
    expect(mentionsInText(picked, 'nobody')).toEqual([]);
  });
});

describe('share links', () => {
  it.each([
    [[], 'DEF'],
    [[{ mediaType: 'video', mediaUrl: 'v' }], 'DEF'],
    [[{ mediaType: 'image', mediaUrl: 'https://img/1.jpg' }], 'https://img/1.jpg'],
  ])('previews with the first picture or the default %#', (media, image) => {
    expect(postSocialMeta({ text: 'Hello', media }, 'DEF')).toEqual({
      socialTitle: 'Check out this feed',
      socialDescription: 'Hello',
      socialImageLink: image,
    });
  });
});
