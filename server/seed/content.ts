// The demo content of a fresh data folder: documents in the layouts the app reads, with
// times relative to the moment of seeding so "upcoming" and "past" stay true for a while.
import { Timestamp, type DocumentReference } from 'firebase-admin/firestore';
import type { FormName } from '../services/formPages.ts';
import { DEMO_USERS, type DemoUser } from './demoUsers.ts';
import { SEED } from './ids.ts';
import { answerRecordId } from '../functions/grading.ts';
import { POLL_KEYS, QUIZ_KEYS, splitKey, type AnswerKeys } from '../functions/answerKeys.ts';

/**
 * One document to write: the slash-separated path from the root collection, and the fields. Values
 * may be Timestamp and DocumentReference objects, so the data is meant for the Firestore client
 * and not for plain JSON.
 */
export interface SeedDoc {
  path: string;
  data: Record<string, unknown>;
}

/**
 * Supplies the addresses and references that depend on where the emulator runs, so the content
 * below can be built without knowing a host or holding a database.
 */
export interface SeedLinks {
  /** Download address of a seeded file (a path under server/seed/files). */
  file(path: string): string;
  /** Page address of a sample video at the video host. */
  videoPage(id: string): string;
  /** Address of a local web form page (on the forms origin). */
  form(name: FormName): string;
  /**
   * Used for the distributor fields of users and interest marks, which hold a reference and not a
   * path string.
   */
  ref(path: string): DocumentReference;
}

const HOUR = 3600_000;
const DAY = 24 * HOUR;

/**
 * The account number and name are copied into each user of the distributor further down, so a
 * change here reaches those documents as well.
 */
const DISTRIBUTORS = [
  { id: SEED.distributors.north, accountId: 'ACC-1001', name: 'Nordlab Supplies', region: 'North' },
  {
    id: SEED.distributors.south,
    accountId: 'ACC-1002',
    name: 'Sudwell Scientific',
    region: 'South',
  },
  {
    id: SEED.distributors.west,
    accountId: 'ACC-1003',
    name: 'Westmark Instruments',
    region: 'West',
  },
  {
    id: SEED.distributors.east,
    accountId: 'ACC-1004',
    name: 'Eastbridge Analytics',
    region: 'East',
  },
  // a distributor without region: its users see only the members of "All"
  { id: SEED.distributors.central, accountId: 'ACC-1005', name: 'Centrum Lab Partners' },
];

/**
 * Only builds the list in memory and writes nothing. The entries stand in the order they were put,
 * and that order carries meaning: an answer key comes before its question, so a caller that writes
 * in sequence never shows a question whose key is still absent.
 */
export function demoContent(seededAt: Date, links: SeedLinks): SeedDoc[] {
  // Negative offsets lie in the past and positive ones in the future: at(-2 * DAY) is 48 hours
  // before seeding.
  const at = (offsetMs: number) => Timestamp.fromMillis(seededAt.getTime() + offsetMs);
  const img = (name: string) => links.file(`images/${name}`);
  const docs: SeedDoc[] = [];
  // Paths are not checked for duplicates: two puts with the same path leave two entries in the
  // list, so ids have to be kept distinct by hand.
  const put = (path: string, data: Record<string, unknown>) => docs.push({ path, data });
  // A poll or quiz question: its answer key first, then the question with no option flagged.
  const putQuestion = (keys: AnswerKeys, path: string, data: Record<string, unknown>) => {
    // The last path segment is the id, so the key document shares it with its question:
    // "activity/x" has its key at x in the key collection. split returns at least one element,
    // which is why the assertion holds.
    const id = path.split('/').at(-1)!;
    // The caller passes options with their true and false flags; splitKey takes them apart. For
    // the text poll the key lists "Electron multiplier" as correct. Feed posts without a poll come
    // through here as well, so there may be no key, and then only the visible part is put.
    const { key, visible } = splitKey(keys, id, data);
    if (key) put(`${keys.collection}/${id}`, { ...key });
    put(path, visible);
  };

  // Distributors and users.
  for (const d of DISTRIBUTORS) put(`distributor/${d.id}`, { ...d, active: true });
  // Gives undefined for a user whose distributorId matches none; the user document then gets null
  // for the account and the reference, and an empty company.
  const distributorOf = (u: DemoUser) => DISTRIBUTORS.find((d) => d.id === u.distributorId);
  const imageOf = (u: DemoUser) => (u.id === 'user-anna' ? img('avatar-anna.png') : '');
  const titles: Record<string, string> = {
    'user-anna': 'Lab Manager',
    'user-ben': 'Sales Engineer',
    'user-carla': 'Research Scientist',
    'user-dan': 'Technician',
    'user-eve': 'Procurement Lead',
  };
  // The position in DEMO_USERS drives the made-up values: index 2 gives age "38", "PhD", zip code
  // "1002" and a phone number ending in 0102. The city list has five entries, so a sixth user
  // needs a sixth city, or the field would be undefined.
  DEMO_USERS.forEach((u, i) => {
    const d = distributorOf(u);
    put(`user/${u.id}`, {
      id: u.id,
      accountId: d ? d.accountId : null,
      active: u.active,
      admin: false,
      userVerified: u.verified,
      distributorVerified: true,
      company: d ? d.name : '',
      dateVerified: at(-30 * DAY),
      deleted: false,
      email: u.email,
      firstName: u.firstName,
      lastName: u.lastName,
      imageUrl: imageOf(u),
      distributorOtp: '',
      phone: `+1 555 010${i}`,
      title: titles[u.id] ?? '',
      age: String(30 + i * 4),
      qualification: i % 2 ? 'Master' : 'PhD',
      areaOfSpecialization: i % 2 ? 'Analytical Chemistry' : 'Molecular Biology',
      distributor: d ? links.ref(`distributor/${d.id}`) : null,
      address: {
        address1: '',
        address2: '',
        city: ['Oslo', 'Seville', 'Porto', 'Bergen', 'Lyon'][i],
        state: '',
        zipCode: `${1000 + i}`,
      },
      sendWelcomeEmail: false,
      dateCreated: at(-60 * DAY),
      roles: [],
      uid: '',
    });
  });
  // Taken by position, so the first three entries of DEMO_USERS must stay Anna, Ben and Carla: the
  // texts, notices and answers below name them.
  const [anna, ben, carla] = DEMO_USERS;
  // what likes, comments and shares carry of a user: everybody reads them, so no e-mail or phone
  const snapshot = (u: DemoUser) => ({
    id: u.id,
    active: u.active,
    email: '',
    firstName: u.firstName,
    imageUrl: imageOf(u),
    lastName: u.lastName,
    phone: '',
    title: titles[u.id] ?? '',
  });

  // Pick lists and the company team.
  ['Bachelor', 'Master', 'PhD', 'Technician Diploma'].forEach((name, i) =>
    put(`qualifications/q-${i + 1}`, { id: `q-${i + 1}`, name, active: true, sortOrder: i + 1 }),
  );
  // Ids and sortOrder both count from 1, so reordering the names also changes which id each one
  // has.
  ['Analytical Chemistry', 'Molecular Biology', 'Quality Control', 'Process Engineering'].forEach(
    (name, i) =>
      put(`specializations/s-${i + 1}`, { id: `s-${i + 1}`, name, active: true, sortOrder: i + 1 }),
  );
  // Each row is first name, last name, title, portfolio, location and regions, in the order the
  // loop below takes them apart.
  const team = [
    ['Olivia', 'Hart', 'Head of Partner Success', 'All partners', 'Headquarters', ['All']],
    ['Marc', 'Lindqvist', 'Regional Manager', 'Chromatography, Spectroscopy', 'Oslo', ['North']],
    ['Sofia', 'Reyes', 'Application Specialist', 'Diagnostics', 'Seville', ['South', 'West']],
    ['Lee', 'Tanaka', 'Service Engineer', 'Instrument service', 'Porto', ['West']],
    // only a first name: one initial and the name line alone
    ['Nina', '', '', '', '', ['All']],
  ] as const;
  // Rows pair with SEED.team by index, so a new row needs an id there too. Empty name parts are
  // filtered out before joining, so a row with only a first name gets an e-mail without a trailing
  // dot. The regions are copied because "as const" makes the arrays readonly.
  team.forEach(([firstName, lastName, title, portfolio, location, regions], i) =>
    put(`team/${SEED.team[i]}`, {
      id: SEED.team[i],
      active: true,
      location,
      dateCreated: at(-90 * DAY),
      email: `${[firstName, lastName].filter(Boolean).join('.').toLowerCase()}@vantorel.example`,
      firstName,
      imageUrl: i === 0 ? img('photo-3.jpg') : '',
      lastName,
      portfolio,
      phone: `+1 555 020${i}`,
      title,
      regions: [...regions],
    }),
  );
  // An inactive member, with an id of its own outside SEED.team, so it does not shift the pairing
  // by index above.
  put('team/team-former', {
    id: 'team-former',
    active: false,
    location: 'Oslo',
    dateCreated: at(-400 * DAY),
    email: 'former@vantorel.example',
    firstName: 'Former',
    imageUrl: '',
    lastName: 'Member',
    portfolio: '',
    phone: '',
    title: 'Retired',
    regions: ['All'],
  });

  // Feed posts.
  const author = {
    active: true,
    admin: true,
    deleted: false,
    email: 'news@vantorel.example',
    firstName: 'Vantorel',
    id: 'author-vantorel',
    imageUrl: img('preview.png'),
    lastName: 'Team',
    phone: '',
    title: 'Partner Network',
  };
  // n is both part of the id and the age in hours, so the same user needs a different n for each
  // like.
  const like = (u: DemoUser, n: number) => ({
    id: `like-${u.id}-${n}`,
    dateCreated: at(-n * HOUR),
    user: snapshot(u),
  });
  // Unlike a like, the id holds no user: n alone must be unique over all comments, here 1, 2 and
  // 6.
  const comment = (u: DemoUser, n: number, text: string) => ({
    id: `comment-${n}`,
    comment: text,
    dateCreated: at(-n * HOUR),
    user: snapshot(u),
  });
  // The date is two days before seeding whatever the age of the post. The link and its label
  // default to empty strings, so a picture can have both, only a link, or neither.
  const media = (id: string, mediaType: string, mediaUrl: string, url = '', urlName = '') => ({
    active: true,
    dateCreated: at(-2 * DAY),
    id,
    mediaType,
    mediaUrl,
    url,
    urlName,
  });
  // The fields are spread last and so replace the defaults. A negative hoursAgo puts all three
  // dates in the future. Everything goes through putQuestion, so a poll can be written here with
  // its flags and they still end up in poll-key.
  const post = (id: string, hoursAgo: number, fields: Record<string, unknown>) =>
    putQuestion(POLL_KEYS, `activity/${id}`, {
      id,
      active: true,
      deleted: false,
      admin: false,
      isSuccessStory: false,
      author,
      dateCreated: at(-hoursAgo * HOUR),
      dateScheduled: at(-hoursAgo * HOUR),
      dateModified: at(-hoursAgo * HOUR),
      text: '',
      media: [],
      comments: [],
      likes: [],
      tags: [],
      pollImage: [],
      pollOption: [],
      pollQuestion: '',
      ...fields,
    });
  const P = SEED.posts;
  post(P.picture, 2, {
    text: '**New lab opened in Oslo!** Our northern team now runs a full application lab. Visit us.',
    media: [media('m-1', 'image', img('photo-1.jpg'))],
    tags: ['Academia', 'Chemistry'],
    likes: [like(ben, 1), like(carla, 2)],
    comments: [
      comment(ben, 1, 'Congratulations to the team!'),
      comment(carla, 2, '@Anna Berg see you there'),
    ],
  });
  post(P.video, 5, {
    text: 'Watch the launch of the S-200 spectrometer.',
    media: [media('m-2', 'video', links.videoPage(SEED.videos.launch))],
    tags: ['Industries'],
    likes: [like(anna, 3)],
  });
  // Covers three kinds of media in one post: a link with a label, a link without one, and a video
  // without a link.
  post(P.gallery, 8, {
    text: 'Highlights of the partner summit: pictures, the recording and the slides.',
    media: [
      media('m-3', 'image', img('photo-2.jpg'), 'https://vantorel.example/summit', 'Summit page'),
      media('m-4', 'image', img('photo-4.jpg'), 'https://vantorel.example/register'),
      media('m-5', 'video', links.videoPage(SEED.videos.demo)),
    ],
    tags: ['Distributors', 'Biotechnology'],
    comments: [comment(anna, 6, 'Great event, thanks!')],
  });
  // An option is an object with one entry, its text mapped to the flag. The summary uses the same
  // texts as keys, so the wording must match exactly. The question, the answer and the 10 points
  // are repeated in the poll response and the answer record below; change them together.
  post(P.textPoll, 10, {
    text: 'Quick question for our partners:',
    pollQuestion: 'Which detector is used in mass spectrometry?',
    pollType: 'text',
    pollOption: [
      { 'Electron multiplier': true },
      { 'Photodiode array': false },
      { Thermocouple: false },
    ],
    pollSummary: { 'Electron multiplier': 3, 'Photodiode array': 1, Thermocouple: 0 },
    pollPoints: 10,
    pollDueDate: at(14 * DAY),
    tags: ['Chemistry', 'Testing Services'],
  });
  // In a picture poll the address of the picture is the option's name, so options and summary must
  // build it with the same img call or the counts would belong to no option.
  post(P.picturePoll, 12, {
    pollQuestion: 'Which colour is our brand pink?',
    pollType: 'image',
    pollImage: [img('poll-pink.png')],
    pollOption: [
      { [img('poll-pink.png')]: true },
      { [img('poll-purple.png')]: false },
      { [img('poll-yellow.png')]: false },
    ],
    pollSummary: {
      [img('poll-pink.png')]: 2,
      [img('poll-purple.png')]: 1,
      [img('poll-yellow.png')]: 1,
    },
    pollPoints: 5,
    pollDueDate: at(7 * DAY),
    tags: ['Distributors'],
  });
  // Posted 30 hours ago and due 24 hours ago, so the poll was open for six hours before it ended.
  // It is worth no points.
  post(P.expiredPoll, 30, {
    pollQuestion: 'Did you attend last year’s summit?',
    pollType: 'text',
    pollOption: [{ Yes: true }, { No: false }],
    pollSummary: { Yes: 3, No: 1 },
    pollPoints: 0,
    pollDueDate: at(-1 * DAY),
    tags: ['Universities'],
  });
  post(P.offer, 20, {
    type: 'offer',
    text: '**20% off** all chromatography columns this quarter.',
    media: [media('m-6', 'image', img('photo-5.jpg'))],
    offerDueDate: at(30 * DAY),
    tags: ['Pharmaceutical', 'Food & Beverage'],
    likes: [like(anna, 4)],
  });
  // 24 * 40 is 960 hours, so the offer was posted 40 days ago and ran out 30 days later.
  post(P.expiredOffer, 24 * 40, {
    type: 'offer',
    text: 'Spring bundle: balance and pipettes at a special price.',
    media: [media('m-7', 'image', img('photo-6.jpg'))],
    offerDueDate: at(-10 * DAY),
    tags: ['Government'],
  });
  // Has no offerDueDate at all, while its picture has a link with a label.
  post(P.linkOffer, 30, {
    type: 'offer',
    text: 'Free installation of every S-200 spectrometer ordered online.',
    media: [
      media('m-9', 'image', img('photo-8.jpg'), 'https://vantorel.example/s-200', 'Order now'),
    ],
    tags: ['Biotechnology', 'Chemistry'],
  });
  // The link has no label here, so urlName stays empty.
  post(P.learnMoreOffer, 34, {
    type: 'offer',
    text: 'Service contracts with a second year for free.',
    media: [media('m-10', 'image', img('photo-3.jpg'), 'https://vantorel.example/service')],
    offerDueDate: at(60 * DAY),
    tags: ['Testing Services'],
  });
  // No media given: the empty list from the defaults remains.
  post(P.plainOffer, 36, {
    type: 'offer',
    text: 'Ask us about volume discounts on consumables.',
    offerDueDate: at(90 * DAY),
    tags: ['Distributors'],
  });
  // Inactive but not deleted; a notice below still points to it, as another does to the deleted
  // post.
  post(P.withdrawnOffer, 40, {
    type: 'offer',
    active: false,
    text: 'Withdrawn: winter sale.',
    media: [media('m-11', 'image', img('photo-4.jpg'))],
    tags: ['Government'],
  });
  post(P.successStory, 26, {
    isSuccessStory: true,
    text: 'How Westmark Instruments helped a university lab cut analysis time in half.',
    media: [media('m-8', 'image', img('photo-7.jpg'))],
    tags: ['Universities', 'Diagnostics', 'Biology'],
    likes: [like(anna, 5), like(ben, 6), like(carla, 7)],
  });
  // -24 * 30 hours ago is 30 days ahead, for dateCreated and dateModified as well as
  // dateScheduled.
  post(P.scheduled, -24 * 30, { text: 'Coming soon: our new catalogue.', tags: ['Academia'] });
  post(P.deleted, 3, { deleted: true, text: 'This post was withdrawn.', tags: ['Biology'] });
  // The document id is the user's id, which leaves room for one response per user and poll. It is
  // dated 9 hours ago, after the poll itself, which is 10 hours old.
  put(`activity/${P.textPoll}/poll-response/${ben.id}`, {
    activityId: P.textPoll,
    dateCreated: at(-9 * HOUR),
    isCorrect: true,
    pollPoints: 10,
    pollQuestion: 'Which detector is used in mass spectrometry?',
    selectedAnswer: 'Electron multiplier',
    id: ben.id,
    userId: ben.id,
  });

  // Trainings and events.
  const T = SEED.trainings;
  // Leaves e-mail and phone empty, since the mark is stored inside the event document itself. n is
  // part of the id and the age in hours, as with likes.
  const interest = (u: DemoUser, n: number) => ({
    id: `interest-${u.id}-${n}`,
    userId: u.id,
    dateCreated: at(-n * HOUR),
    imageUrl: imageOf(u),
    name: `${u.firstName} ${u.lastName}`,
    distributor: u.distributorId ? links.ref(`distributor/${u.distributorId}`) : null,
    title: titles[u.id] ?? '',
    email: '',
    phone: '',
    city: '',
  });
  // startOffset is in milliseconds from seeding, hours is the length: 5 * DAY and 3 give an event
  // that starts in five days and ends three hours later.
  const training = (
    id: string,
    startOffset: number,
    hours: number,
    fields: Record<string, unknown>,
  ) => {
    // The fields replace the defaults only where the key is the same. registartionRequired is
    // spelled this way wherever it is set here; another spelling would add a second field and
    // leave the default false in place.
    const data: Record<string, unknown> = {
      id,
      active: true,
      deleted: false,
      start: at(startOffset),
      end: at(startOffset + hours * HOUR),
      imageUrl: img('photo-8.jpg'),
      location: 'Online',
      longDescription: '',
      meetingUrl: '',
      shortDescription: '',
      url: '',
      inviteUrl: '',
      registrationLink: '',
      registartionRequired: false,
      interested: [],
      tags: [],
      ...fields,
    };
    // a key given as undefined is left out of the document
    for (const k of Object.keys(data)) if (data[k] === undefined) delete data[k];
    put(`event/${id}`, data);
  };
  const meeting = links.form('meeting');
  training(T.upcomingRegistration, 5 * DAY, 3, {
    name: 'HPLC Masterclass',
    location: 'Oslo application lab',
    shortDescription: 'Hands-on method development.',
    longDescription: '## What you learn\n- Column choice\n- Gradient design\n\nSeats are limited.',
    registartionRequired: true,
    registrationLink: links.form('registration'),
    meetingUrl: meeting,
    tags: ['Chemistry', 'Pharmaceutical'],
    interested: [interest(ben, 2)],
  });
  // Anna's mark lacks "city": it must still count as hers and be removable.
  const { city: _noCity, ...annaWithoutCity } = interest(anna, 4);
  // Two marks with different shapes sit in one list: the first has no city key, the second has an
  // empty city.
  training(T.upcomingOpen, 12 * DAY, 1, {
    name: 'Partner Webinar: Diagnostics Update',
    shortDescription: 'What is new in diagnostics.',
    longDescription: 'An hour on the **new assays** with time for questions.',
    meetingUrl: meeting,
    inviteUrl: 'https://events.vantorel.example/invite/diagnostics',
    tags: ['Diagnostics', 'Biology'],
    interested: [annaWithoutCity, interest(carla, 6)],
  });
  // Started an hour before seeding and lasts three, so it counts as running only for the first two
  // hours of a fresh data folder.
  training(T.inProgress, -1 * HOUR, 3, {
    name: 'Live Q&A: Sample Preparation',
    shortDescription: 'Bring your questions on sample preparation.',
    longDescription: 'Running now: join the live session.',
    meetingUrl: meeting,
    url: links.videoPage(SEED.videos.demo),
    tags: ['Biotechnology'],
  });
  // The empty string replaces the default "Online"; leaving the key out would bring the default
  // back.
  training(T.noLocation, 2 * DAY, 2, {
    name: 'Chromatography Clinic',
    location: '',
    shortDescription: 'Troubleshooting your separations.',
    longDescription: 'Send your chromatograms in advance.',
    meetingUrl: meeting,
    tags: ['Industries'],
  });
  // undefined replaces the default picture and the key is then deleted, so the document has no
  // imageUrl, which differs from an empty one.
  training(T.noPicture, 3 * DAY, 2, {
    imageUrl: undefined,
    name: 'Regulatory Roundtable',
    location: 'Brussels',
    shortDescription: 'What the new rules mean for labs.',
    longDescription: 'An open discussion with our regulatory team.',
    meetingUrl: meeting,
    tags: ['Government'],
  });
  // Gives no meetingUrl, so it stays the empty default.
  training(T.noMeeting, 20 * DAY, 2, {
    name: 'Mass Spectrometry Primer',
    shortDescription: 'The basics of mass spectrometry.',
    longDescription: 'The meeting link follows closer to the day.',
    tags: ['Academia'],
  });
  // Registration is required while registrationLink keeps its empty default.
  training(T.registrationNoLink, 25 * DAY, 6, {
    name: 'Distributor Summit 2026',
    location: 'Lisbon',
    shortDescription: 'Our yearly meeting of distributors.',
    longDescription: 'Registration opens soon.',
    registartionRequired: true,
    meetingUrl: meeting,
    tags: ['Distributors'],
  });
  // The lines are joined with line breaks because Markdown needs them: the blank lines separate
  // the blocks, and the definition of [lab] has to stand on its own line for the picture above it
  // to resolve.
  training(T.markdown, 30 * DAY, 2, {
    name: 'Food Safety Testing Workshop',
    location: 'Lyon',
    shortDescription: 'Methods for food and beverage testing.',
    longDescription: [
      '## Programme',
      '',
      'See the [workshop agenda](https://vantorel.example/agenda) before you come.',
      '',
      '<script>alert("raw html")</script><b>Raw HTML is not shown.</b>',
      '',
      '![Workshop lab][lab]',
      '',
      `[lab]: ${img('photo-3.jpg')}`,
    ].join('\n'),
    meetingUrl: meeting,
    tags: ['Food & Beverage', 'Testing Services'],
  });
  // The mark is 500 hours old, nearly 21 days, and so was set before the event began 20 days ago.
  training(T.past, -20 * DAY, 2, {
    name: 'Spectroscopy Basics (recording)',
    shortDescription: 'The recording of our basics course.',
    longDescription: 'Watch the recording at your own pace.',
    url: links.videoPage(SEED.videos.launch),
    tags: ['Academia', 'Universities'],
    interested: [interest(anna, 500)],
  });
  // Past like the one above, but url keeps its empty default, so there is no recording.
  training(T.pastNoVideo, -45 * DAY, 4, {
    name: 'Lab Safety Day',
    location: 'Seville',
    shortDescription: 'Safety practice for labs.',
    longDescription: 'A full day on safe lab work.',
    tags: ['Government', 'Testing Services'],
  });
  // Enough to scroll through, on both tabs.
  // "Universities" is only in the past and "Pharmaceutical" only upcoming.
  const upcomingSeries = ['Biology', 'Biotechnology', 'Academia'];
  const pastSeries = ['Universities', 'Academia'];
  // Each pass adds one event to either side, a week further from today: the upcoming ones start in
  // 47 to 82 days, the past ones started 67 to 102 days ago.
  for (let i = 1; i <= 6; i++) {
    // The index is never 0 on the first pass, so the tags begin with the second entry: part 1 is
    // Biotechnology, part 2 Academia, part 3 Biology, and then they repeat.
    training(`event-series-upcoming-${i}`, (40 + 7 * i) * DAY, 2, {
      name: `Partner Training Series, Part ${i}`,
      location: i % 2 ? 'Online' : 'Hamburg',
      shortDescription: `Session ${i} of our partner series.`,
      longDescription: `Session ${i} of the series.`,
      meetingUrl: meeting,
      tags: [upcomingSeries[i % upcomingSeries.length]],
    });
    training(`event-series-past-${i}`, -(60 + 7 * i) * DAY, 2, {
      name: `Product Basics ${i}`,
      location: 'Online',
      shortDescription: `Product basics, module ${i}.`,
      longDescription: `Module ${i} of product basics.`,
      tags: [pastSeries[i % pastSeries.length]],
    });
  }
  // The spread comes first so that the id becomes the user's id, matching the document's path, and
  // the e-mail that interest leaves empty is filled in. In the other order both would be lost.
  put(`event/${T.upcomingRegistration}/registeredUsers/${carla.id}`, {
    ...interest(carla, 3),
    id: carla.id,
    email: carla.email,
    name: `${carla.firstName} ${carla.lastName}`,
  });

  // Library: folders, items three levels deep, and the flat list of recent items.
  const L = SEED.library;
  // Only builds the data and puts nothing, so one item can be placed in several folders and in the
  // flat list with the same id and fields. itemsCount matters for folders, which pass it last.
  const item = (
    id: string,
    name: string,
    type: string,
    url: string,
    daysAgo: number,
    tags: string[],
    itemsCount = 0,
  ) => ({
    id,
    name,
    type,
    url,
    itemsCount,
    dateCreated: at(-daysAgo * DAY),
    tags,
    active: true,
    deleted: false,
  });
  // Every entry here also lands in library-items at the end of this section. To show up in a
  // folder it needs a put of its own, and the itemsCount of that folder must be raised by hand.
  const files = {
    pdf: item(
      'li-brochure',
      'Product brochure',
      'pdf',
      links.file('docs/product-brochure.pdf'),
      1,
      ['brochure', 'products'],
    ),
    pdfUpper: item(
      'li-safety',
      'Safety data sheet',
      'PDF',
      links.file('docs/safety-sheet.pdf'),
      9,
      ['safety'],
    ),
    doc: item('li-price-list', 'Price list', 'doc', links.file('docs/price-list.docx'), 2, [
      'prices',
    ]),
    ppt: item(
      'li-training-deck',
      'Partner training deck',
      'ppt',
      links.file('docs/partner-training.pptx'),
      3,
      ['training', 'slides'],
    ),
    xlsx: item('li-sales', 'Sales figures', 'xlsx', links.file('docs/sales-figures.xlsx'), 4, [
      'sales',
      'figures',
    ]),
    png: item('li-chart', 'Market chart', 'png', links.file('images/library-chart.png'), 5, [
      'chart',
    ]),
    jpg: item('li-photo', 'Spectrometer photo', 'jpg', links.file('images/photo-3.jpg'), 6, [
      'photo',
      'spectrometer',
    ]),
    mp4: item('li-video', 'Launch video', 'mp4', links.videoPage(SEED.videos.launch), 7, [
      'video',
      'launch',
    ]),
    catalogue: item(
      L.catalogue,
      'Instrument catalogue',
      'pdf',
      links.file('docs/instrument-catalogue.pdf'),
      10,
      ['catalogue', 'instruments'],
    ),
    missingPdf: item('li-missing', 'Service manual', 'pdf', links.file('docs/missing.pdf'), 11, [
      'manual',
    ]),
    jpeg: item('li-entrance', 'Lab entrance', 'jpeg', img('photo-5.jpg'), 12, ['photo']),
    unknownType: item(
      'li-terms',
      'Partner terms',
      'txt',
      links.file('docs/partner-terms.txt'),
      13,
      ['terms'],
    ),
    untagged: item(
      'li-welcome',
      'Welcome letter',
      'doc',
      links.file('docs/price-list.docx'),
      14,
      [],
    ),
    slashName: item(
      'li-q-prices',
      'Q1/Q2 price update',
      'xlsx',
      links.file('docs/sales-figures.xlsx'),
      15,
      ['prices'],
    ),
    unopenable: item(
      'li-handbook',
      'Old handbook',
      'ppt',
      'ftp://archive.example/handbook.ppt',
      16,
      ['handbook'],
    ),
    unknownVideo: item(
      'li-webinar',
      'Webinar recording',
      'mp4',
      links.videoPage(SEED.videos.unknown),
      17,
      ['video', 'webinar'],
    ),
  };
  // Items that lack a name or a date: each shows in the order it can be sorted by.
  const { name: _noName, ...unnamed } = item('li-unnamed', '', 'png', img('poll-pink.png'), 18, [
    'unnamed',
  ]);
  // Taking dateCreated out leaves the document without the key, so the 0 days passed here has no
  // effect on the result.
  const { dateCreated: _noDate, ...undated } = item(
    'li-undated',
    'Undated note',
    'doc',
    links.file('docs/price-list.docx'),
    0,
    ['note'],
  );
  // itemsCount is stored as given and not counted from the items put below, so both must be
  // changed together.
  const folder = (
    id: string,
    name: string,
    itemsCount: number,
    sortOrder: number,
    imageUrl: string,
  ) =>
    put(`library/${id}`, {
      id,
      name,
      itemsCount,
      imageUrl,
      active: true,
      deleted: false,
      sortOrder,
    });
  // Seven: the Instruments folder, the two PDF entries and the four files put by the loop further
  // down. What lies inside Instruments is not included.
  folder(L.products, 'Products', 7, 1, img('photo-1.jpg'));
  // Nine: four files from one loop, three from another, and the items without a name or a date.
  // The deleted flyer is left out of the count.
  folder(L.marketing, 'Marketing', 9, 2, img('photo-2.jpg'));
  folder(L.training, 'Training', 2, 3, img('photo-8.jpg'));
  // An empty folder without a picture; nothing is put below it.
  folder('lib-archive', 'Archive', 0, 4, '');
  // A folder inside a folder is an item of type "folder" whose document has an items
  // sub-collection of its own, so each level adds "/<id>/items" to the path.
  const inProducts = `library/${L.products}/items`;
  // Counts two: the Spectrometers folder and the sales figures.
  put(
    `${inProducts}/${L.instruments}`,
    item(L.instruments, 'Instruments', 'folder', '', 8, ['instruments'], 2),
  );
  put(`${inProducts}/${files.pdf.id}`, files.pdf);
  put(`${inProducts}/${files.pdfUpper.id}`, files.pdfUpper);
  const inInstruments = `${inProducts}/${L.instruments}/items`;
  // Counts four: the three files of the loop below and the Accessories folder.
  put(
    `${inInstruments}/${L.spectrometers}`,
    item(L.spectrometers, 'Spectrometers', 'folder', '', 8, ['spectrometers'], 4),
  );
  put(`${inInstruments}/${files.xlsx.id}`, files.xlsx);
  const inSpectrometers = `${inInstruments}/${L.spectrometers}/items`;
  for (const f of [files.jpg, files.mp4, files.png]) put(`${inSpectrometers}/${f.id}`, f);
  // A folder on the third level, with one file below it.
  put(
    `${inSpectrometers}/${L.accessories}`,
    item(L.accessories, 'Accessories', 'folder', '', 8, ['accessories'], 1),
  );
  put(`${inSpectrometers}/${L.accessories}/items/${files.catalogue.id}`, files.catalogue);
  // The catalogue is also in Accessories: the same id and data at two paths, so a library id alone
  // does not tell where an item lies.
  for (const f of [files.catalogue, files.missingPdf, files.jpeg, files.unknownType])
    put(`${inProducts}/${f.id}`, f);
  for (const f of [files.slashName, files.unopenable, files.untagged, files.unknownVideo])
    put(`library/${L.marketing}/items/${f.id}`, f);
  put(`library/${L.marketing}/items/${unnamed.id}`, unnamed);
  put(`library/${L.marketing}/items/${undated.id}`, undated);
  // These two are not part of files, so the loop at the end would miss them and they are put into
  // the flat list here.
  put(`library-items/${unnamed.id}`, unnamed);
  put(`library-items/${undated.id}`, undated);
  for (const f of [files.doc, files.png, files.xlsx])
    put(`library/${L.marketing}/items/${f.id}`, f);
  for (const f of [files.ppt, files.mp4]) put(`library/${L.training}/items/${f.id}`, f);
  // deleted follows the spread, since item sets it to false. It is not added to library-items.
  put(`library/${L.marketing}/items/li-withdrawn`, {
    ...item('li-withdrawn', 'Old flyer', 'pdf', links.file('docs/product-brochure.pdf'), 30, []),
    deleted: true,
  });
  // Holds files only: the folders above are never put into the flat list.
  for (const f of Object.values(files)) put(`library-items/${f.id}`, f);

  // Gallery. An item is [name, address] or [name, address, fields that differ].
  const A = SEED.albums;
  type AlbumItem = [string, string | undefined, Record<string, unknown>?];
  // Puts the album and its items together; the items take their type from the album unless the
  // third element of a row overrides it.
  const album = (id: string, name: string, type: string, url: string, items: AlbumItem[]) => {
    // Only an explicit active: false is left out; a row without extra fields counts. The first
    // album has seven rows, one of them withdrawn, and gets 6, which includes the picture that has
    // no address yet.
    const active = items.filter(([, , extra]) => extra?.active !== false).length;
    put(`album/${id}`, { id, name, itemCount: active, url, active: true, type });
    // Numbers and dates follow the position: the first item ends in "-item-1" and is one day old,
    // the next is two. An undefined address leaves out the url key, and the extra fields come last
    // so they can switch active off.
    items.forEach(([name, itemUrl, extra], i) =>
      put(`album/${id}/items/${id}-item-${i + 1}`, {
        id: `${id}-item-${i + 1}`,
        name,
        ...(itemUrl === undefined ? {} : { url: itemUrl }),
        dateCreated: at(-(i + 1) * DAY),
        active: true,
        type,
        ...extra,
      }),
    );
  };
  album(A.photos, 'Our labs', 'image', img('photo-1.jpg'), [
    ['Oslo lab', img('photo-1.jpg')],
    ['Clean room', img('photo-2.jpg')],
    ['Spectrometer', img('photo-3.jpg')],
    ['Team day', img('photo-4.jpg')],
    ['Sales chart', img('library-chart.png')],
    ['Not uploaded yet', undefined],
    ['Withdrawn picture', img('photo-5.jpg'), { active: false }],
  ]);
  album(A.events, 'Summit & Workshops', 'image', img('photo-7.jpg'), [
    ['Keynote', img('photo-7.jpg')],
    ['Workshop', img('photo-8.jpg')],
    ['Networking', img('photo-6.jpg')],
  ]);
  // The cover is a picture file, while the items carry page addresses at the video host, one of
  // them for a video that is unknown there.
  album(A.videos, 'Product videos', 'video', links.file('videos/launch.jpg'), [
    ['S-200 launch', links.videoPage(SEED.videos.launch)],
    ['Demo reel', links.videoPage(SEED.videos.demo)],
    ['Removed from the video host', links.videoPage(SEED.videos.unknown)],
  ]);
  // A second video album: the Videos tab shows the first one only.
  album(A.webinars, 'Webinars', 'video', links.file('videos/demo.jpg'), [
    ['Webinar recording', links.videoPage(SEED.videos.demo)],
  ]);

  // Quiz questions, answers and the leaderboard.
  const G = SEED.games;
  // Works like post but puts the key into the quiz collection. daysAgo may be a fraction: 1.5 is
  // 36 hours, 0.5 is 12. No two questions here share an age, so sorting by date gives one definite
  // order.
  const game = (id: string, daysAgo: number, fields: Record<string, unknown>) =>
    putQuestion(QUIZ_KEYS, `game/${id}`, {
      id,
      active: true,
      dateCreated: at(-daysAgo * DAY),
      points: 10,
      image: [],
      type: 'text',
      name: 'Quiz',
      ...fields,
    });
  game(G.textQuestion, 3, {
    question: 'What does **HPLC** stand for?',
    option: [
      { 'High-performance liquid chromatography': true },
      { 'High-pressure light calibration': false },
      { 'Heavy particle lab counter': false },
    ],
  });
  // The options are named by picture addresses, as in the picture poll, and the key therefore
  // holds an address too.
  game(G.pictureQuestion, 2, {
    question: 'Which picture shows our brand purple?',
    type: 'image',
    points: 20,
    image: [img('poll-purple.png')],
    option: [
      { [img('poll-pink.png')]: false },
      { [img('poll-purple.png')]: true },
      { [img('poll-yellow.png')]: false },
    ],
  });
  // Question, points and age are repeated in answeredQuestion below, which the answer records
  // carry; keep the two the same.
  game(G.answered, 5, {
    question: 'How many regions does the partner network have?',
    points: 5,
    option: [{ Four: true }, { Two: false }],
  });
  // Two options are flagged, so the key lists both, in option order. The type is in capitals here
  // and in mixed case in the next question, so a reader of these documents can't compare it with
  // "text" as it stands.
  game(G.twoRight, 1.5, {
    question: 'Which of these are **chromatography** methods?',
    type: 'TEXT',
    points: 15,
    option: [{ HPLC: true }, { 'Gas chromatography': true }, { NMR: false }],
  });
  game(G.noPoints, 1, {
    question: 'Warm-up: which colour is the Vantorel logo?',
    type: 'Text',
    points: 0,
    option: [{ Purple: true }, { Green: false }],
  });
  game(G.brokenPicture, 0.5, {
    question: 'Which instrument is shown?',
    // a name that never resolves: the picture cannot be shown
    image: ['https://pictures.invalid/instrument.png'],
    option: [{ 'Mass spectrometer': true }, { Centrifuge: false }],
  });
  // Puts the question without the game helper but still through putQuestion, so its flag is moved
  // to a key like the others.
  putQuestion(QUIZ_KEYS, 'game/game-retired', {
    id: 'game-retired',
    active: false,
    dateCreated: at(-100 * DAY),
    points: 5,
    image: [],
    type: 'text',
    name: 'Quiz',
    question: 'Retired question',
    option: [{ A: true }],
  });
  // Answer records as the grading service writes them: the id from the question and the user.
  const answer = (
    u: DemoUser,
    type: string,
    g: Record<string, unknown>,
    response: string,
    points: number,
    daysAgo: number,
  ) => {
    // The id depends on nothing but question and user, so a pair has one record: a second answer
    // for the same pair would get the same path.
    const id = answerRecordId(g.id as string, u.id);
    put(`game-activity/${id}`, {
      id,
      active: true,
      dateCreated: at(-daysAgo * DAY),
      type,
      game: g,
      response,
      points,
      user: { id: u.id },
    });
  };
  // A copy of the question without its options, so the records that embed it say nothing about
  // which answers are flagged.
  const answeredQuestion = {
    id: G.answered,
    active: true,
    dateCreated: at(-5 * DAY),
    name: 'Quiz',
    points: 5,
    question: 'How many regions does the partner network have?',
    type: 'text',
  };
  // "Four" is the flagged option and earns the question's 5 points; Ben's "Two" below is wrong and
  // earns 0.
  answer(anna, 'game', answeredQuestion, 'Four', 5, 4);
  // A poll answer is recorded in the same collection with the type "feed" and the poll's id. 0.4
  // days is 9.6 hours, so it falls after the poll, which was posted 10 hours ago.
  answer(
    ben,
    'feed',
    {
      id: P.textPoll,
      active: true,
      dateCreated: at(-10 * HOUR),
      name: '',
      points: 10,
      question: 'Which detector is used in mass spectrometry?',
      type: 'text',
    },
    'Electron multiplier',
    10,
    0.4,
  );
  answer(ben, 'game', answeredQuestion, 'Two', 0, 3);
  // Carla can sign in and has no points yet; "user-former" left (no user document).
  const points: [string, number, number][] = [
    ['user-ben', 150, 1],
    ['user-anna', 120, 2],
    [SEED.formerUser, 100, 3],
    ['user-dan', 40, 4],
    ['user-eve', 20, 5],
    ['user-carla', 0, 0],
  ];
  // Points and ranks are fixed numbers and not sums of the answer records: Anna has 120 here but a
  // single record worth 5. The ranks follow the points from 1 to 5, and the user without points
  // has rank 0.
  for (const [id, p, rank] of points) {
    put(`leaderboard/${id}`, { active: true, id, points: p, rank, user: { id } });
  }

  // Notices.
  const N = SEED.notices;
  // With null the users key is missing altogether instead of being an empty list. A negative
  // hoursAgo schedules the notice ahead, and the fields come last so they can replace any default.
  const notice = (
    id: string,
    hoursAgo: number,
    /** None: a notice without "users", addressed to nobody. */
    users: { id: string; name: string }[] | null,
    fields: Record<string, unknown>,
  ) =>
    put(`notification/${id}`, {
      id,
      active: true,
      title: '',
      message: '',
      dateCreated: at(-hoursAgo * HOUR),
      dateScheduled: at(-hoursAgo * HOUR),
      isRead: false,
      deleted: false,
      eventId: '',
      eventName: '',
      imageUrl: '',
      ...(users ? { users } : {}),
      ...fields,
    });
  // A notice for everybody has one entry with the id "all" in place of a list of users.
  const all = [{ id: 'all', name: 'All' }];
  // eventName tells which area the notice belongs to and eventId which document there, so the id
  // must come from the matching group: a training here, a post for "activity" and "offers", an
  // album for "images".
  notice(N.all, 1, all, {
    title: 'New training',
    message: 'Register for the HPLC Masterclass.',
    eventName: 'training',
    eventId: T.upcomingRegistration,
    imageUrl: img('photo-8.jpg'),
  });
  // Matches Carla's comment on the picture post, where the mention stands before the same words.
  notice(N.forAnna, 3, [{ id: anna.id, name: 'Anna Berg' }], {
    title: 'Carla Diaz mentioned you',
    message: 'see you there',
    eventName: 'activity',
    eventId: P.picture,
  });
  // Matches the poll response and the answer record of Ben, both worth 10 points.
  notice(N.forBen, 4, [{ id: ben.id, name: 'Ben Okafor' }], {
    title: 'Your poll answer earned points',
    message: 'You earned 10 points.',
    eventName: 'activity',
    eventId: P.textPoll,
  });
  notice(N.library, 6, all, {
    title: 'New documents',
    message: 'The product brochure is in the library.',
    eventName: 'library',
    eventId: L.products,
  });
  notice(N.offer, 8, all, {
    title: 'New offer',
    message: '20% off chromatography columns.',
    eventName: 'offers',
    eventId: P.offer,
  });
  // The target still exists but its due date has passed, so following the notice leads to an offer
  // that is over.
  notice(N.expiredOffer, 30, all, {
    title: 'Last chance: spring bundle',
    message: 'The spring bundle has ended.',
    eventName: 'offers',
    eventId: P.expiredOffer,
  });
  notice(N.withdrawnOffer, 32, all, {
    title: 'Winter sale',
    eventName: 'offers',
    eventId: P.withdrawnOffer,
  });
  notice(N.deletedPost, 50, all, {
    title: 'A post that was taken back',
    eventName: 'activity',
    eventId: P.deleted,
  });
  notice(N.album, 60, all, {
    title: 'New pictures of our labs',
    message: 'Have a look at the gallery.',
    eventName: 'images',
    eventId: SEED.albums.photos,
  });
  // Has no eventName or eventId, so it points nowhere, and its message is empty.
  notice(N.plain, 70, all, { title: 'Welcome to the partner app', message: '' });
  // Works on a copy because setDate and setHours change the date in place, and every at() call
  // still reads seededAt.
  const boundary = new Date(seededAt);
  boundary.setDate(boundary.getDate() - 7);
  boundary.setHours(0, 0, 0, 0);
  // Dated exactly at local midnight seven calendar days back. Seeded at 15:00 that is 7 * 24 + 15
  // = 183 hours, or an hour more or less when the clocks changed in between, which is why the
  // hours are computed and not written as a constant.
  notice(N.boundary, (seededAt.getTime() - boundary.getTime()) / HOUR, all, {
    title: 'Partner survey results',
    message: 'Thanks to everyone who took part.',
  });
  notice(N.older, 24 * 12, all, {
    title: 'Summit recording online',
    message: 'Watch the recording of the partner summit.',
    eventName: 'training',
    eventId: T.past,
  });
  notice(N.noAddressees, 2, null, { title: 'For nobody' });
  // -48 hours ago is two days ahead, for dateCreated as well as dateScheduled.
  notice('notice-scheduled', -48, all, { title: 'Not yet', message: 'Scheduled for later.' });

  return docs;
}
