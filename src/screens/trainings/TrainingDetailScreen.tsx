// One training: its picture or video, date, place, registration and description, with the
// actions that fit its time (calendar, registration, joining and invitation; or feedback).
import { useEffect } from 'react';
import { appState } from '../../services/appState.ts';
import { addToCalendar, preloadCalendar } from '../../platform/calendar.ts';
import { db } from '../../platform/firebase.ts';
import { createShortLink, longLink } from '../../platform/links.ts';
import { remoteConfig } from '../../platform/remoteConfig.ts';
import { shareText } from '../../platform/share.tsx';
import { appDeps } from '../appDeps.tsx';
import { usePageState } from '../../toolkit/PageState.ts';
import { useOneTap } from '../../toolkit/useOneTap.ts';
import { AnalyticsHelper } from '../../utils/AnalyticsHelper.ts';
import { AppShareDialogWidget } from '../../utils/DialogWidget.tsx';
import { back, callNext, showAppDialog } from '../../utils/Extension.ts';
import { lookUpVideo } from '../../platform/videoHost.ts';
import { PostText } from '../../components/PostText.tsx';
import { BackBar } from '../../components/BackBar.tsx';
import { feedbackDefault, getFeedFormDetails } from './feedbackAddress.ts';
import { isRegistered, register, writeTrainingShare } from './trainingData.ts';
import { registrationMemory } from './registrationMemory.ts';
import {
  TrainingDetailState,
  type TrainingDetailDeps,
  type TrainingDetailProps,
} from './TrainingDetailScreenState.ts';
import { TrainingFacts } from './TrainingFacts.tsx';
import { TrainingPicture } from './TrainingPicture.tsx';
import trainingDefault from '../../assets/images/img_training_default.jpg';
import playButton from '../../assets/images/play-button.png';
import calendarIcon from '../../assets/images/add-to-Calendar.svg';
import feedbackIcon from '../../assets/images/feedback.svg';
import shared from './trainings.module.css';
import styles from './TrainingDetailScreen.module.css';

/**
 * Connects the detail state to the real services. Most entries are functions that fetch their
 * service when called, so building the object does not yet touch the database, the remote
 * configuration or the clock.
 */
export function trainingDetailDeps(): TrainingDetailDeps {
  const app = appDeps();
  return {
    ...app,
    // The database is obtained on each call here, as in register and writeShare, so the state
    // never has to hold or pass it.
    isRegistered: (id, userId) => isRegistered(db(), id, userId),
    register: (id, user) => register(db(), id, user),
    registrations: registrationMemory(app.prefs),
    // Trouble with the remote configuration is reported under its own label; the default address
    // is handed in as the value to fall back on.
    feedbackAddress: () =>
      getFeedFormDetails(remoteConfig(), feedbackDefault(), (e) =>
        app.reportError(e, 'remote configuration'),
      ),
    // Turns the lookup's outcome into a plain string: the file's address when the kind is 'found',
    // otherwise an empty string. A rejected lookup is not caught here and reaches the caller.
    videoFile: async (url) => {
      const found = await lookUpVideo(url, 'player');
      return found.kind === 'found' ? found.file : '';
    },
    addToCalendar,
    // Missing fields become empty strings, so a training without a name or picture still gets a
    // link, only with a barer preview. The id goes into the long link, which is what the short one
    // is made from.
    shortLink: (t) =>
      createShortLink(longLink('training', t.id ?? ''), {
        social: {
          socialTitle: t.name ?? '',
          socialDescription: 'Check out this event happening on',
          socialImageLink: t.imageUrl ?? '',
        },
        withFallbacks: true,
      }),
    // A failed share is caught and reported here. The caller gets nothing back, so it can neither
    // wait for the share nor learn how it ended.
    share: (text) => void shareText({ text }).catch((e) => app.reportError(e, 'share')),
    writeShare: (id, user) => writeTrainingShare(db(), id, user),
    analytics: AnalyticsHelper,
    // Read at the time of the call, so a user id set after the page opened is still seen.
    globalUserId: () => appState.globalUserId,
    // Only the address and the title vary. The player's sharing and deep-link arguments are fixed
    // to off or empty for a video opened from a training.
    openPlayer: (videoUrl, title) =>
      callNext('FullScreenVideoPlayer', {
        videoUrl,
        title,
        isShare: false,
        socialImageUrl: '',
        isDeepLink: false,
        videoId: '',
      }),
    openForm: (url, title) => callNext('FormScreen', { url, title }),
    // Closing is one step back, so this belongs to a moment when the dialog is open; without one,
    // the step would leave the page itself.
    closeDialog: () => back(),
    // Passed in as a function so that the state asks for the time when it needs it, and a test can
    // supply a fixed one.
    now: () => Date.now(),
  };
}

/**
 * Opens the share dialog over the page. Nothing is shared until its button calls shareInvitation
 * on the same state, and the dialog's promise is not awaited.
 */
function inviteFriends(state: TrainingDetailState) {
  void showAppDialog(
    <AppShareDialogWidget
      title="Spread the word!"
      message="Tell your Vantorel Quillo friends about this event"
      onShare={() => state.shareInvitation()}
    />,
  );
}

/**
 * The picture, with a video overlay only when the training has a url. The overlay is a spinner
 * until the state sets videoReady, then the play button. A tap elsewhere on the header goes to
 * tapHeader, whether there is a video or not.
 */
function Header({ state }: { state: TrainingDetailState }) {
  const t = state.training;
  return (
    <div className={styles.header} onClick={() => state.tapHeader()} data-testid="training-header">
      <TrainingPicture url={t.imageUrl} fallback={trainingDefault} className={styles.picture} />
      {t.url ? (
        <div className={styles.center}>
          {state.videoReady ? (
            <button
              type="button"
              className={styles.play}
              aria-label="Play"
              data-testid="play"
              onClick={(e) => {
                // The button lies inside the clickable header; without this, one tap would run
                // tapHeader as well as play.
                e.stopPropagation();
                state.play();
              }}
            >
              <img src={playButton} alt="" />
            </button>
          ) : (
            <div className={styles.spinner} role="progressbar" aria-label="Loading video" />
          )}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Draws the page from the training in the props and the flags of the state. A past training keeps
 * the facts, Feedback and the description; an upcoming one has the calendar, joining and
 * invitation, plus registration where it is required.
 */
export function TrainingDetailScreen(props: TrainingDetailProps) {
  const state = usePageState(() => new TrainingDetailState(trainingDetailDeps()), props);
  const register = useOneTap(() => state._launchURL());
  const join = useOneTap(() => state._launchInBrowser());
  // The empty list makes this run after the first render instead of after every one, ahead of a
  // tap on the calendar button. The function is passed directly, so anything it returned would be
  // taken as the effect's cleanup.
  useEffect(preloadCalendar, []);
  const t = props.training;
  // Taken from the state at each render, and the one switch between the two sets of actions. It
  // also hides the registered badge once the event is over.
  const past = state.isPast;
  // Decides whether the registration button appears and which button stands out. The badge does
  // not depend on it: that needs only a registered user and an event that is not past.
  const needsRegistration = t.registrationReqiured;
  // Dark marks the suggested next step. With registration required and still open, Register is
  // dark and Join Event light; once registered they swap, and the first one offers to edit the
  // details. With no registration required, Join Event is dark. The colour does not lock anything:
  // Join Event can be tapped in each of these cases.
  const button = (dark: boolean) => (dark ? `${shared.button} ${shared.dark}` : shared.button);
  return (
    <div className={styles.page} data-page="TrainingDetailScreen">
      <BackBar title={t.name ?? ''} />
      <div className={styles.scroll}>
        <div className={styles.card}>
          <Header state={state} />
          <div className={styles.info}>
            <div className={styles.facts}>
              <TrainingFacts training={t} />
              {state.registered && !past ? (
                <div className={styles.badge} data-testid="registered-badge">
                  You have already resgistered for this event
                </div>
              ) : null}
            </div>
            {!past && (
              <button
                type="button"
                className={styles.calendar}
                aria-label="Add to calendar"
                data-testid="calendar"
                onClick={() => state.addEventToCalender()}
              >
                <img src={calendarIcon} alt="" />
              </button>
            )}
          </div>
          {past ? (
            <div className={styles.row}>
              <button
                type="button"
                className={button(false)}
                onClick={() => void state._launchFeedBackURL()}
              >
                <img src={feedbackIcon} alt="" />
                Feedback
              </button>
            </div>
          ) : (
            <>
              {needsRegistration && (
                <div className={styles.row}>
                  <button
                    type="button"
                    className={button(!state.registered)}
                    data-testid="register"
                    aria-busy={state.registering}
                    onClick={register}
                  >
                    {state.registered ? 'Edit registration details here' : 'Register'}
                  </button>
                </div>
              )}
              <div className={styles.row}>
                <button
                  type="button"
                  className={button(!(needsRegistration && !state.registered))}
                  data-testid="join"
                  onClick={join}
                >
                  Join Event
                </button>
                <button
                  type="button"
                  className={button(false)}
                  data-testid="invite"
                  onClick={() => inviteFriends(state)}
                >
                  Invite your friends
                </button>
              </div>
            </>
          )}
          <h2 className={styles.heading}>Description</h2>
          <div className={styles.description} data-testid="description">
            <PostText text={t.longDescription ?? ''} />
          </div>
        </div>
      </div>
    </div>
  );
}
