// Ids of the demo content, for tests and for links into it.
export const SEED = {
  distributors: { north: 'dist-north', south: 'dist-south', west: 'dist-west', east: 'dist-east' },
  posts: {
    picture: 'post-picture',
    video: 'post-video',
    gallery: 'post-gallery', // several media with link bars
    textPoll: 'post-poll-text',
    picturePoll: 'post-poll-picture',
    expiredPoll: 'post-poll-expired',
    offer: 'post-offer',
    expiredOffer: 'post-offer-expired',
    successStory: 'post-success',
    scheduled: 'post-scheduled', // published in the future: not in the feed yet
    deleted: 'post-deleted',
  },
  trainings: {
    upcomingRegistration: 'event-upcoming-registration', // registration required, with a registration link
    upcomingOpen: 'event-upcoming-open', // no registration, online meeting, invitation address
    past: 'event-past', // with a recorded video
    pastNoVideo: 'event-past-plain',
  },
  library: {
    products: 'lib-products', // folder with sub-folders three levels deep
    instruments: 'lf-instruments', // products/instruments
    spectrometers: 'lf-spectrometers', // products/instruments/spectrometers
    marketing: 'lib-marketing',
    training: 'lib-training',
  },
  albums: { photos: 'album-lab', events: 'album-events', videos: 'album-videos' },
  videos: { launch: '100001', demo: '100002' },
  games: { textQuestion: 'game-text', pictureQuestion: 'game-picture', answered: 'game-answered' },
  notices: {
    all: 'notice-all',
    forAnna: 'notice-anna',
    forBen: 'notice-ben',
    library: 'notice-library',
    offer: 'notice-offer',
  },
  team: ['team-olivia', 'team-marc', 'team-sofia', 'team-lee'],
} as const;

/** The twelve categories of the filters, in their order: the app's own list. */
export { FILTER_CATEGORIES as CATEGORIES } from '../../src/screens/FeedScreen/feedLogic.ts';
