/*
 * Feeds plain maps, shaped like stored documents, to the record classes and checks what they read
 * and write back. The first table expects a refusal for values of a wrong type; the next groups
 * take the records in turn, comparing values read, values missing and the order of written keys.
 * The last group runs the same readers inside `readLeavingOutBadEntries`, where a malformed list
 * entry is reported and dropped instead of failing the record. `ts` and `distributorRef` are
 * shared by the groups as the one valid date and the one valid reference.
 */
import { initializeApp } from 'firebase/app';
import { doc, getFirestore, Timestamp } from 'firebase/firestore';
import { describe, expect, it, vi } from 'vitest';
import { ActivityFeedModel, LikeModel, PollOptionModel } from './ActivityFeedModel.ts';
import { CommentModel, CommentUserModel } from './CommentModel.ts';
import { DistributorModel } from './DistributorModel.ts';
import { FieldTypeError, readLeavingOutBadEntries } from './fields.ts';
import { GalleryItemModel } from './GalleryItemmodel.ts';
import { GalleryModel } from './GalleryModel.ts';
import { GameAnswerModel, GameModel, GameSummaryModel } from './GameModel.ts';
import { LeaderboardModel } from './LeaderBoardModel.ts';
import { LibraryItemModel, LibraryModel } from './LibraryModel.ts';
import { NotificationModel, NotificationUsers } from './NotificationModel.ts';
import { TeamModel } from './TeamModel.ts';
import { IntersetedModel, TrainingModel } from './TrainingModel.ts';
import { AddressModel, UserModel } from './UserModel.ts';

/**
 * A fixed instant, 1,600,000,000 whole seconds, so results do not depend on the clock. Some tests
 * compare it with `toBe`, which needs this same object to come back out of the record.
 */
const ts = Timestamp.fromMillis(1_600_000_000_000);
// A real reference; building one does not contact any server.
const distributorRef = doc(
  getFirestore(initializeApp({ projectId: 'demo-models' }, 'models')),
  'distributor/d1',
);

// These reads run without a report callback, so `leaveOutEntry` throws the error again. That is
// why a bad entry deep in a list, such as a like's numeric date, fails the whole read here.
describe('readers refuse values of the wrong type', () => {
  // Each read is wrapped in a function so that it throws inside `expect`, not while the table is
  // being built.
  const cases: [string, () => unknown][] = [
    ['UserModel.fromMap active as text', () => UserModel.fromMap({ active: 'true' })],
    ['UserModel.map distributorOtp as number', () => UserModel.map({ distributorOtp: 5 })],
    [
      'UserModel.map distributor as path text',
      () => UserModel.map({ distributor: 'distributor/d1' }),
    ],
    ['UserModel.fromMap address as text', () => UserModel.fromMap({ address: 'Main St' })],
    [
      'UserModel.fromMap dateVerified as millis',
      () => UserModel.fromMap({ dateVerified: 1600000000000 }),
    ],
    ['DistributorModel active as text', () => DistributorModel.fromMap({ active: 'true' })],
    ['TeamModel dateCreated as text', () => TeamModel.fromMap({ dateCreated: '2021-01-01' })],
    ['post row media as map', () => ActivityFeedModel.fromMaps({ media: {} })],
    ['post row empty poll option', () => ActivityFeedModel.fromMaps({ pollOption: [{}] })],
    [
      'post row like dateCreated as number',
      () => ActivityFeedModel.fromMaps({ likes: [{ dateCreated: 5 }] }),
    ],
    ['post row pollImage with a number', () => ActivityFeedModel.fromMaps({ pollImage: ['a', 1] })],
    ['post row admin as text', () => ActivityFeedModel.fromMaps({ admin: 'no' })],
    [
      'post row summary count as text',
      () => ActivityFeedModel.fromMaps({ pollSummary: { Yes: '3' } }),
    ],
    [
      'post by id option text as number',
      () => ActivityFeedModel.fromMap({ pollOption: [{ pollOption: 3 }] }),
    ],
    [
      'post by id comment user as list',
      () => ActivityFeedModel.fromMap({ comments: [{ user: [] }] }),
    ],
    [
      'notice addressee without id',
      () => NotificationModel.fromMap({ users: [{ name: 'x' }] }, 'u1'),
    ],
    ['notice isRead as text', () => NotificationModel.fromMap({ isRead: 'no' }, 'u1')],
    [
      'training registartionRequired as text',
      () => TrainingModel.fromMap({ registartionRequired: 'yes' }),
    ],
    [
      'interest distributor as text',
      () => IntersetedModel.fromMap({ distributor: 'distributor/d1' }),
    ],
    ['library itemsCount as text', () => LibraryModel.fromMap({ itemsCount: '3' })],
    ['library item tags as text', () => LibraryItemModel.fromMap({ tags: 'pdf' })],
    ['album active as number', () => GalleryModel.fromMap({ active: 1 })],
    ['album item active as text', () => GalleryItemModel.fromMap({ active: 'yes' })],
    ['game points as fraction', () => GameModel.fromMaps({ points: 1.5 })],
    ['answer game id as number', () => GameAnswerModel.fromJson({ game: { id: 7 } })],
    ['leaderboard rank as text', () => LeaderboardModel.map({ rank: '1' })],
    ['a list instead of a map', () => UserModel.map([])],
  ];
  // The class is checked, not just that something was thrown: a plain TypeError, as from a
  // property access on null, would not pass.
  it.each(cases)('%s', (_name, read) => {
    expect(read).toThrow(FieldTypeError);
  });
});

describe('user records', () => {
  // `firstName` is missing on purpose, to show how an absent key reads. The map holds both an
  // address and a distributor reference, of which each of the two readers takes only one.
  const doc1 = {
    id: 'u1',
    accountId: 'acc',
    active: true,
    admin: false,
    userVerified: true,
    distributorVerified: true,
    company: 'Co',
    dateVerified: ts,
    deleted: false,
    email: 'a@x',
    imageUrl: '',
    lastName: 'Berg',
    otp: '',
    distributorOtp: '',
    phone: '1',
    title: 'T',
    age: '30',
    qualification: 'Q',
    areaOfSpecialization: 'S',
    distributor: distributorRef,
    address: { address1: '', address2: '', city: 'Oslo', state: '', zipCode: '0150' },
  };

  it('fromMap keeps the address, map keeps the reference; a missing first name is no value', () => {
    // `fromMap` leaves `distributor` null although the map has one; the address is what it reads.
    const a = UserModel.fromMap(doc1);
    expect([a.address?.city, a.distributor, a.firstName, a.dateVerified]).toEqual([
      'Oslo',
      null,
      null,
      ts,
    ]);
    // `map` does the opposite with the same input: the reference is kept and the address stays
    // null.
    const b = UserModel.map(doc1);
    expect([b.address, b.distributor?.path, b.firstName]).toEqual([null, 'distributor/d1', null]);
    // A new record starts with an empty text, while the readers above gave null. A missing key
    // must therefore not fall back to the constructor's default.
    expect(new UserModel().firstName).toBe('');
  });

  it('writes its keys in order', () => {
    const u = UserModel.fromMap(doc1);
    // `fromMap` does not read the reference, so it is set by hand to get a record with both a
    // distributor and an address to write.
    u.distributor = distributorRef;
    // `Object.keys` follows insertion order for these names and `toEqual` compares arrays by
    // position, so moving a key fails the test. `firstName` is written even though it was missing
    // from the input; `dateVerified`, `otp` and `distributorOtp` are in the input but not written.
    expect(Object.keys(u.toJson())).toEqual([
      'id',
      'accountId',
      'active',
      'distributorVerified',
      'userVerified',
      'admin',
      'company',
      'deleted',
      'email',
      'firstName',
      'imageUrl',
      'lastName',
      'phone',
      'title',
      'age',
      'qualification',
      'areaOfSpecialization',
      'distributor',
      'address',
    ]);
    expect(u.toJson().address).toEqual(doc1.address);
    // Despite its name, `toJsonString` returns an object, which the caller still has to stringify.
    // It has the same first 17 keys as `toJson`, then `distributorId` in place of `distributor`
    // and `address`.
    expect(Object.keys(u.toJsonString())).toEqual([
      'id',
      'accountId',
      'active',
      'distributorVerified',
      'userVerified',
      'admin',
      'company',
      'deleted',
      'email',
      'firstName',
      'imageUrl',
      'lastName',
      'phone',
      'title',
      'age',
      'qualification',
      'areaOfSpecialization',
      'distributorId',
    ]);
    // Without an address the key is left out altogether rather than written as null.
    expect('address' in new UserModel().toJson()).toBe(false);
  });

  it('the stored JSON reads back the same 18 values, a null distributorId included', () => {
    const u = UserModel.map(doc1);
    const stored = JSON.stringify(u.toJsonString());
    // `JSON.stringify` drops undefined properties but keeps null ones, so this shows that
    // `distributorId` is really null even though the record holds a reference.
    expect(stored).toContain('"distributorId":null');
    const back = UserModel.map(JSON.parse(stored));
    expect(back.toJsonString()).toEqual(u.toJsonString());
    // The date and the reference were set before the round trip and are null after it, because
    // neither is among the 18 written keys.
    expect([back.distributorId, back.dateVerified, back.distributor, back.address]).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });

  it('address, distributor and team', () => {
    expect(Object.keys(new AddressModel().toJson())).toEqual([
      'address1',
      'address2',
      'city',
      'state',
      'zipCode',
    ]);
    // The expected record is given no `active`, so the value read has to agree with the one a new
    // record starts with.
    expect(
      DistributorModel.fromMap({
        id: 'd1',
        active: true,
        accountId: 'A',
        name: 'N',
        region: 'North',
      }),
    ).toEqual(new DistributorModel({ id: 'd1', accountId: 'A', name: 'N', region: 'North' }));
    // `portfolio` is read into the record, but the key list below does not have it: `toJson` does
    // not write it back.
    const team = TeamModel.fromMap({ id: 't', portfolio: 'P', title: 'CEO', dateCreated: ts });
    expect([team.portfolio, team.title]).toEqual(['P', 'CEO']);
    expect(Object.keys(team.toJson())).toEqual([
      'id',
      'active',
      'location',
      'dateCreated',
      'email',
      'firstName',
      'imageUrl',
      'lastName',
      'phone',
      'title',
    ]);
  });
});

describe('post records', () => {
  // The key order matters here: later tests use `Object.keys(user)` as the expected order of a
  // written user.
  const user = {
    id: 'u1',
    active: true,
    email: 'a@x',
    firstName: 'A',
    imageUrl: '',
    lastName: 'B',
    phone: '',
    title: '',
  };
  // One post for both readers. Its like has no date, its options are maps of one entry each, and
  // it has some keys that only one of the readers takes, such as `tags` and `pollSummary`.
  const poll = {
    id: 'p1',
    active: true,
    deleted: false,
    admin: false,
    pollQuestion: 'Best?',
    pollType: 'text',
    pollPoints: 10,
    dateScheduled: ts,
    media: [{ id: 'm1', mediaType: 'image', mediaUrl: 'https://x/1.jpg' }],
    comments: [{ id: 'c1', comment: 'hi', dateCreated: ts, user }],
    likes: [{ id: 'l1', user }],
    pollOption: [{ Yes: true }, { No: false }],
    pollImage: [],
    tags: ['News'],
    pollSummary: { Yes: 3, No: 1 },
  };

  it('the two readers read the poll options differently', () => {
    // In a row the single key of an option is its text and the value its mark, so `{ Yes: true }`
    // becomes option "Yes" with value true. The `!` is needed because `fromMaps` may return null.
    const row = ActivityFeedModel.fromMaps(poll)!;
    expect(row.pollOption!.map((o) => [o.option, o.value])).toEqual([
      ['Yes', true],
      ['No', false],
    ]);
    // The counts are split into two parallel lists: the count at an index belongs to the key at
    // the same index, so Yes goes with 3 and No with 1.
    expect([row.pollSummary?.keys, row.pollSummary?.values]).toEqual([
      ['Yes', 'No'],
      [3, 1],
    ]);
    // `tags` is null although the post has ["News"]; the row reader does not take that key.
    expect([row.tags, row.pollType, row.pollPoints]).toEqual([null, 'text', 10]);
    const one = ActivityFeedModel.fromMap(poll);
    // `fromMap` looks for the option text under a key named `pollOption`. `{ Yes: true }` has no
    // such key, so both options are kept but have neither text nor value.
    expect(one.pollOption!.map((o) => [o.option, o.value])).toEqual([
      [null, null],
      [null, null],
    ]);
    // Here `tags` is read, while `pollSummary` and `pollType` stay null although the post has
    // both.
    expect([one.tags, one.pollSummary, one.pollType]).toEqual([['News'], null, null]);
    expect(
      ActivityFeedModel.fromMap({ pollOption: [{ pollOption: 'Yes' }] }).pollOption![0].option,
    ).toBe('Yes');
  });

  it('missing lists: empty in a row, absent in a post read by id', () => {
    const row = ActivityFeedModel.fromMaps({ id: 'p2' })!;
    expect([row.media, row.comments, row.pollOption, row.likes, row.pollImage]).toEqual([
      [],
      [],
      [],
      [],
      [],
    ]);
    // Null lets a caller tell a missing list from an empty one, so code that takes posts from
    // `fromMap` must check before looping.
    const one = ActivityFeedModel.fromMap({ id: 'p2' });
    expect([one.media, one.comments, one.pollOption, one.likes, one.tags]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
    // A null document gives a null row and does not throw, unlike the list passed as a map in the
    // refusal table.
    expect(ActivityFeedModel.fromMaps(null)).toBeNull();
  });

  it('entries: a like without date has none; comment maps agree; writers keep key order', () => {
    const row = ActivityFeedModel.fromMaps(poll)!;
    // The stored like has no date. If the reader fell back to the default checked on the next
    // line, the like would show a date that nobody stored.
    expect(row.likes![0].dateCreated).toBeNull();
    expect(new LikeModel().dateCreated).toBeInstanceOf(Timestamp);
    // `dateCreated` is still written when it is null, so the set of keys does not depend on the
    // values.
    expect(Object.keys(row.likes![0].toJson())).toEqual(['id', 'dateCreated', 'user']);
    expect(Object.keys(row.likes![0].user!.toJson())).toEqual(Object.keys(user));
    const c = row.comments![0];
    expect(c.convertJson()).toEqual(c.toJson());
    // A comment survives reading and writing unchanged, its nested user included.
    expect(c.toJson()).toEqual(poll.comments[0]);
    expect(Object.keys(new CommentUserModel().tojson())).toEqual(Object.keys(user));
    expect(CommentModel.fromJson({ id: 'c' }).user).toBeNull();
    // The question, type, points, options and summary of the poll are read but not written. `tags`
    // is among the keys although the row reader left it null.
    expect(Object.keys(row.toJson())).toEqual([
      'id',
      'active',
      'deleted',
      'isSuccessStory',
      'author',
      'dateCreated',
      'dateScheduled',
      'pollDueDate',
      'offerDueDate',
      'dateModified',
      'tags',
      'pollImage',
      'text',
      'media',
      'comments',
      'likes',
    ]);
  });
});

describe('notice records', () => {
  // When `users` is undefined the key exists with no value, which `present` treats the same as an
  // absent key.
  const notice = (users: unknown) => ({ id: 'n', title: 'T', users });
  // The columns are the case name, the stored addressees, the reading user's id and whether the
  // notice is for that user.
  it.each([
    ['"all" addresses everybody', [{ id: 'all' }], 'u1', true],
    ["other users' ids", [{ id: 'u2' }, { id: 'u3' }], 'u1', false],
    ["the user's own id", [{ id: 'u2' }, { id: 'u1' }], 'u1', true],
    // exact ids only: a longer id that contains the user's, or "all", names someone else
    ['an id that embeds the user id', [{ id: 'x-u1-y' }], 'u1', false],
    ['an id that embeds "all"', [{ id: 'ball' }], 'u1', false],
    ['an empty user id', [{ id: 'u2' }], '', false],
    ['no addressees', [], 'u1', false],
    ['no "users" at all', undefined, 'u1', false],
  ])('%s', (_name, users, userId, addressed) => {
    // The notice is returned either way; a null `users` is the sign that it is not meant for this
    // user.
    expect(NotificationModel.fromMap(notice(users), userId).users !== null).toBe(addressed);
  });

  it('absent keys read as no value; active and deleted are not read', () => {
    // Both flags are given the opposite of their defaults, so the expected true and false can only
    // come from the defaults and not from the map.
    const n = NotificationModel.fromMap({ active: false, deleted: true }, 'u1');
    expect([n.title, n.id, n.isRead, n.active, n.deleted]).toEqual([null, null, null, true, false]);
  });

  it('writes the mention notice in order, with the addressees to write', () => {
    // Addressees to be written go into `usersList`, not `users`, which the reader fills; `toJson`
    // stores them under the key `users`.
    const n = new NotificationModel({
      id: 'n1',
      eventName: 'activity',
      usersList: [new NotificationUsers('u2', 'Ben O')],
    });
    const json = n.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'active',
      'title',
      'message',
      'dateCreated',
      'dateScheduled',
      'isRead',
      'deleted',
      'eventId',
      'eventName',
      'imageUrl',
      'users',
    ]);
    expect(json.users).toEqual([{ id: 'u2', name: 'Ben O' }]);
    // A new notice starts with `isRead` false, whereas one read without that key has null.
    expect([json.active, json.deleted, json.isRead]).toEqual([true, false, false]);
  });
});

describe('training, library, gallery, game and leaderboard records', () => {
  it('training defaults and interest entries', () => {
    const t = TrainingModel.fromMap({ id: 'e1' });
    // A training with no `active` key reads as inactive, and a missing interest list as empty
    // rather than null.
    expect([t.active, t.deleted, t.registrationReqiured, t.interested]).toEqual([
      false,
      false,
      false,
      [],
    ]);
    const entry = {
      id: 'i1',
      userId: 'u1',
      dateCreated: ts,
      imageUrl: '',
      name: 'A',
      distributor: distributorRef,
      title: '',
      email: '',
      phone: '',
      city: 'Oslo',
    };
    const read = TrainingModel.fromMap({ interested: [entry] }).interested[0];
    // The stored key `dateCreated` becomes the property `date`, and `toJson` puts it back under
    // the stored name. `toBe` shows that the timestamp is handed on as the same object.
    expect(read.date).toBe(ts);
    expect(read.toJson()).toEqual(entry);
    // `toEqual` ignores key order in objects, so the order needs this check of its own.
    expect(Object.keys(read.toJson())).toEqual(Object.keys(entry));
    expect(IntersetedModel.fromMap({}).name).toBeNull();
  });

  it('library and gallery', () => {
    expect(LibraryItemModel.fromMap({ id: 'i' }).tags).toEqual([]);
    // The count is `itemsCount` in a library but `itemCount` in a gallery; the two are not
    // interchangeable.
    expect(LibraryModel.fromMap({ id: 'f', itemsCount: 3 }).itemsCount).toBe(3);
    expect(GalleryModel.fromMap({ id: 'a', itemCount: 2, active: true }).itemCount).toBe(2);
    expect(GalleryItemModel.fromMap({ id: 'x', dateCreated: ts }).dateCreated).toBe(ts);
  });

  it('quiz questions, answers and summary rows', () => {
    const g = GameModel.fromMaps({
      id: 'g',
      points: 5,
      option: [{ Paris: true }, { Rome: false }],
    })!;
    // The marks come from the single entry of each option map, as in a post row. A missing image
    // list reads as empty and a missing answer flag as false.
    expect([g.option.map((o) => o.value), g.image, g.isAnswered]).toEqual([
      [true, false],
      [],
      false,
    ]);
    expect(GameModel.fromMaps({ id: 'g' })!.option).toEqual([]);
    // `option` and `isAnswered` are not written, so a game read back from its own `toJson` has no
    // options.
    expect(Object.keys(g.toJson())).toEqual([
      'id',
      'question',
      'points',
      'type',
      'name',
      'image',
      'dateCreated',
      'active',
    ]);
    const row = GameSummaryModel.fromMaps({
      points: 5,
      game: { id: 'g', active: true, question: 'Q', points: 5, name: 'N' },
    });
    // Of the nested game only part is read: its points and name are null although the map gives 5
    // and "N".
    expect([row.game?.id, row.game?.question, row.game?.points, row.game?.name]).toEqual([
      'g',
      'Q',
      null,
      null,
    ]);
    expect(GameAnswerModel.fromJson({ response: 'A' }).toJson()).toEqual({ response: 'A' });
    // A game without an id counts as no game, so callers never get an empty game object from this
    // input.
    expect(GameAnswerModel.fromJson({ response: 'A', game: {} }).game).toBeNull();
    expect(GameAnswerModel.fromJson({ response: 'A', game: { id: 'g' } }).toJson()).toEqual({
      response: 'A',
      game: { id: 'g' },
    });
  });

  it('leaderboard entries', () => {
    expect(LeaderboardModel.map({ points: 3, rank: 1, user: { id: 'u1' } }).user?.id).toBe('u1');
    // Zero is a value, not a missing one: points and rank of 0 are accepted, and only the absent
    // user reads as null.
    expect(LeaderboardModel.map({ points: 0, rank: 0 }).user).toBeNull();
  });
});

describe('a read that leaves out bad entries keeps the record', () => {
  // The date defaults to a valid one, so a case passes a second argument only to make that entry
  // bad. The two helpers below work the same way.
  const like = (id: string, dateCreated: unknown = ts) => ({ id, dateCreated, user: { id } });
  const comment = (id: string, dateCreated: unknown = ts) => ({ id, comment: 'hi', dateCreated });
  const interest = (id: string, distributor: unknown = distributorRef) => ({ id, distributor });
  // an entry by its id, option text or its own value
  const name = (e: unknown) =>
    e instanceof PollOptionModel ? e.option : ((e as { id?: unknown }).id ?? e);
  // The columns are the case name, the read, the names of the entries kept and the start of the
  // expected report. The index in a report is the position in the stored list: with a bad first
  // comment and a good second one, the report says `comments[0]` and c2 is kept.
  const cases: [string, () => unknown[] | undefined, string[], string][] = [
    [
      'a like with a text date',
      () => ActivityFeedModel.fromMaps({ likes: [like('l1'), like('l2', '2024-01-01')] })!.likes!,
      ['l1'],
      '"likes[1]" left out: "dateCreated" should be a timestamp',
    ],
    [
      'a comment with a numeric date, in a post read by id',
      () => ActivityFeedModel.fromMap({ comments: [comment('c1', 5), comment('c2')] }).comments!,
      ['c2'],
      '"comments[0]" left out: "dateCreated" should be a timestamp',
    ],
    [
      'an interest entry with a path text for its distributor',
      () =>
        TrainingModel.fromMap({ interested: [interest('i1', 'distributor/d1'), interest('i2')] })
          .interested,
      ['i2'],
      '"interested[0]" left out: "distributor" should be a document reference',
    ],
    [
      'an empty poll option',
      () => ActivityFeedModel.fromMaps({ pollOption: [{ Yes: true }, {}] })!.pollOption!,
      ['Yes'],
      '"pollOption[1]" left out: "pollOption" should be a map with one entry',
    ],
    [
      'a quiz option that is a text',
      () => GameModel.fromMaps({ option: ['Paris', { Rome: true }] })!.option,
      ['Rome'],
      '"option[0]" left out: "option[0]" should be a map',
    ],
    [
      'a picture address that is a number',
      () => ActivityFeedModel.fromMaps({ pollImage: ['a', 1] })!.pollImage!,
      ['a'],
      '"pollImage[1]" left out: "pollImage[1]" should be a text',
    ],
    [
      'a poll count that is a text',
      () => ActivityFeedModel.fromMaps({ pollSummary: { Yes: '3', No: 1 } })!.pollSummary!.keys,
      ['No'],
      '"pollSummary.Yes" left out: "pollSummary.Yes" should be a number',
    ],
    [
      'an addressee without id',
      () => NotificationModel.fromMap({ users: [{ name: 'x' }, { id: 'u1' }] }, 'u1').users!,
      ['u1'],
      '"users[0]" left out: "users[].id" should be a text',
    ],
  ];
  it.each(cases)('%s', (_name, read, kept, message) => {
    const reports: Error[] = [];
    // The reads are synchronous, so every report has arrived by the time this call returns.
    const entries = readLeavingOutBadEntries(read, (e) => reports.push(e))!;
    expect(entries.map(name)).toEqual(kept);
    // The full message goes on with what was found, so each is cut to the length of the expected
    // text. Comparing with a one-element array also proves that there was exactly one report.
    expect(reports.map((e) => e.message.slice(0, message.length))).toEqual([message]);
  });

  it('still fails a record whose own key is bad, and is strict again afterwards', () => {
    const report = vi.fn();
    // `likes` itself has the wrong type here. `readList` throws before any entry is tried, so
    // there is nothing to leave out and the record fails even with a report callback in place.
    expect(() =>
      readLeavingOutBadEntries(() => ActivityFeedModel.fromMaps({ likes: {} }), report),
    ).toThrow(FieldTypeError);
    expect(report).not.toHaveBeenCalled();
    // The read above ended by throwing, yet the callback was removed in the `finally` block. A bad
    // entry therefore fails the read again; otherwise one failed record would make later reads
    // lenient.
    expect(() => ActivityFeedModel.fromMaps({ likes: [like('l', 5)] })).toThrow(FieldTypeError);
  });
});
