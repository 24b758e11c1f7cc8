// Ids of the demo content, for tests and for links into it.
export const SEED = {
  distributors: {
    north: 'dist-north',
    south: 'dist-south',
    west: 'dist-west',
    east: 'dist-east',
    central: 'dist-central', // no region
  },
  posts: {
    picture: 'post-picture',
    video: 'post-video',
    gallery: 'post-gallery', // several media with link bars
    textPoll: 'post-poll-text',
    picturePoll: 'post-poll-picture',
    expiredPoll: 'post-poll-expired',
    offer: 'post-offer',
    expiredOffer: 'post-offer-expired',
    linkOffer: 'post-offer-link', // no due date, a link with its label
    learnMoreOffer: 'post-offer-learn-more', // a link without a label
    plainOffer: 'post-offer-plain', // no media
    withdrawnOffer: 'post-offer-withdrawn', // switched off
    successStory: 'post-success',
    scheduled: 'post-scheduled', // published in the future: not in the feed yet
    deleted: 'post-deleted',
  },
  trainings: {
    upcomingRegistration: 'event-upcoming-registration', // registration required, with a registration link
    upcomingOpen: 'event-upcoming-open', // no registration, online meeting, invitation address
    past: 'event-past', // with a recorded video
    pastNoVideo: 'event-past-plain',
    inProgress: 'event-in-progress', // started an hour ago, with a video
    noLocation: 'event-no-location',
    noPicture: 'event-no-picture',
    noMeeting: 'event-no-meeting', // upcoming, meeting address still empty
    registrationNoLink: 'event-registration-no-link', // registration required, no link yet
    markdown: 'event-markdown', // description with a link, raw HTML and a picture
  },
  library: {
    products: 'lib-products', // folder with sub-folders three levels deep
    instruments: 'lf-instruments', // products/instruments
    spectrometers: 'lf-spectrometers', // products/instruments/spectrometers
    marketing: 'lib-marketing',
    training: 'lib-training',
    accessories: 'lf-accessories', // a folder on the third level
    catalogue: 'li-catalogue', // a PDF of 20 pages
  },
  albums: {
    photos: 'album-lab', // with a png, a picture without address and an inactive one
    events: 'album-events', // its title holds "&"
    videos: 'album-videos', // one video unknown to the video host (SEED.videos.unknown)
    webinars: 'album-webinars',
  },
  videos: { launch: '100001', demo: '100002', unknown: '100999' },
  games: {
    textQuestion: 'game-text',
    pictureQuestion: 'game-picture',
    answered: 'game-answered', // answered by anna (right) and ben (wrong)
    twoRight: 'game-two-right',
    noPoints: 'game-no-points',
    brokenPicture: 'game-broken-picture',
  },
  /** A leaderboard entry whose user document is gone. */
  formerUser: 'user-former',
  notices: {
    all: 'notice-all',
    forAnna: 'notice-anna',
    forBen: 'notice-ben',
    library: 'notice-library',
    offer: 'notice-offer',
    expiredOffer: 'notice-offer-expired',
    withdrawnOffer: 'notice-offer-withdrawn', // its offer is switched off
    deletedPost: 'notice-post-deleted', // its post was taken back
    boundary: 'notice-boundary', // local midnight seven days before the seeding day
    older: 'notice-older', // older than seven days
    album: 'notice-album', // a kind the list does not open
    plain: 'notice-plain', // no kind at all
    noAddressees: 'notice-no-users', // no "users": for nobody
  },
  team: ['team-olivia', 'team-marc', 'team-sofia', 'team-lee', 'team-nina'],
} as const;

/** The twelve categories of the filters, in their order: the app's own list. */
export { FILTER_CATEGORIES as CATEGORIES } from '../../src/models/filterCategories.ts';
