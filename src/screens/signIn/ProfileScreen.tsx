// The profile page: the user's personal and company cards, edited in place and saved into the
// user document, and the profile picture, cropped and uploaded to file storage.
import { appDeps } from '../appDeps.tsx';
import { useEffect, useRef, useState } from 'react';
import { usePageState } from '../../toolkit/PageState.ts';

import { FirebaseFirestoreService } from '../../utils/FirebaseFirestoreService.ts';
import { back, callNext, changeStatusColor, showAppDialog } from '../../utils/Extension.ts';
import { purple } from '../../utils/AppColors.ts';
import { db } from '../../platform/firebase.ts';
import { storage } from '../../platform/storage.ts';
import { UserModel } from '../../models/UserModel.ts';
import { USER_FIELD_LIMITS as LIMITS } from '../../models/userFieldLimits.ts';
import {
  ProfileScreenState,
  initials,
  type ProfileDeps,
  type ProfileFields,
} from './ProfileScreenState.ts';
import { QUALIFICATION_PLACEHOLDER } from './UserRegistrationScreenState.ts';
import { SPECIALIZATION_PLACEHOLDER } from './DistributorRegistrationScreenState.ts';
import { ProfileCropper } from './ProfileScreenCropper.tsx';
import {
  BackArrow,
  BusyOverlay,
  DropDownArrow,
  Label,
  PickList,
  PlainField,
  getStoredUser,
  saveStoredUser,
  styles,
} from './LoginScreenShared.tsx';
import profile from './ProfileScreen.module.css';
import {
  loadQualifications,
  loadSpecializations,
  updateUser,
  watchDistributorNames,
  watchOwnProfile,
} from './signInData.ts';
import { currentSession } from '../../platform/session.ts';
import usersSvg from '../../assets/images/users.svg';

/**
 * Called from the state's factory below; the shared entries come first, so those listed here take
 * precedence.
 */
const deps = (): ProfileDeps => ({
  ...appDeps(),
  loadQualifications: () => loadQualifications(db()),
  loadSpecializations: () => loadSpecializations(db()),
  getStoredUser,
  // The user id is read when the watch starts, not when this object is built; without a session it
  // is an empty text.
  watchProfile: (email, on) =>
    watchOwnProfile(FirebaseFirestoreService.instance(), email, currentSession()?.userId ?? '', on),
  watchDistributor: (accountId, on) =>
    watchDistributorNames(FirebaseFirestoreService.instance(), accountId, on),
  saveUser: saveStoredUser,
  updateUser: (id, data) => updateUser(db(), id, data),
  upload: (path, blob) => storage().upload(path, blob),
  openLogin: () => callNext('LoginScreen', {}),
});

/**
 * Shows one of three looks. No URL or a failed load gives the initials; while loading, the
 * placeholder stands beside the real image, which must already be mounted to load at all; once
 * loaded, the placeholder goes and the photo gets its shown class.
 */
function Picture({ user, onTap }: { user: UserModel; onTap: () => void }) {
  const url = user.imageUrl ?? '';
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  const [shownUrl, setShownUrl] = useState(url);
  // Resets during rendering instead of in an effect, so React renders again at once and a new URL
  // never appears with the "shown" or "failed" of the old one. The next pass finds both URLs
  // equal, which ends the repetition.
  if (shownUrl !== url) {
    setShownUrl(url);
    setState('loading');
  }
  return (
    <div
      className={profile.picture}
      onClick={onTap}
      role="button"
      aria-label="Profile picture"
      data-picture={url}
    >
      {(url === '' || state === 'failed') && (
        <div className={profile.initials} data-initials>
          {initials(user)}
        </div>
      )}
      {url !== '' && state === 'loading' && (
        <img src={usersSvg} alt="" className={profile.placeholder} />
      )}
      {url !== '' && state !== 'failed' && (
        <img
          key={url}
          src={url}
          alt="Profile"
          className={state === 'shown' ? `${profile.photo} ${profile.shown}` : profile.photo}
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
        />
      )}
    </div>
  );
}

/**
 * Width divided by height, so 1200 × 800 gives 1.5. It never rejects: an unreadable picture gives
 * 1, as does a width of 0, because 0 falls through to the "|| 1". The cropper can thus open in
 * either case.
 */
function naturalAspect(src: string): Promise<number> {
  return new Promise((resolve) => {
    const img = new Image();
    img.onload = () => resolve(img.naturalWidth / Math.max(1, img.naturalHeight) || 1);
    img.onerror = () => resolve(1);
    img.src = src;
  });
}

/**
 * Without a user from the caller the state starts on an empty model, so the fields and the
 * initials have an object to read.
 */
export function ProfileScreen(props: { email: string; user?: UserModel | null }) {
  const state = usePageState(
    () => new ProfileScreenState(deps(), props.email, props.user ?? new UserModel()),
    {},
  );
  const fileInput = useRef<HTMLInputElement>(null);
  // The dots move the cards through this ref and don't set the index themselves; the scrolling
  // they cause does that in onScroll, so swiping and tapping share one path.
  const pager = useRef<HTMLDivElement>(null);
  // Having no dependency list, this runs after each render. A failed colour change is swallowed
  // and leaves the page usable.
  useEffect(() => {
    void changeStatusColor(purple).catch(() => undefined);
  });

  // Opens the file chooser of the hidden input at the end of the page; its change handler carries
  // on with _cropImage.
  const _pickImage = () => fileInput.current?.click();
  // Takes a chosen file through measuring, the crop dialog and the upload. Done closes the dialog
  // with the JPEG as its result; Cancel closes it without one, and nothing is uploaded.
  const _cropImage = async (file: File) => {
    const src = URL.createObjectURL(file);
    const aspect = await naturalAspect(src);
    const blob = await showAppDialog<Blob>(
      <ProfileCropper
        src={src}
        naturalAspect={aspect}
        onDone={(b) => back(undefined, b)}
        onCancel={() => back()}
      />,
      undefined,
    );
    // Only released once the dialog has closed, because the cropper loads the picture from this
    // URL again when it makes the JPEG.
    URL.revokeObjectURL(src);
    if (blob) await state.uploadProfilePicture(blob);
  };

  const f = state.fields;
  const editable = state.editing;
  // Builds a text field tied to one key of the fields, so reading and writing cannot drift apart.
  // "never" locks the field even while editing, as for the email address and the company name.
  const input = (
    key: keyof ProfileFields,
    hint: string,
    opts: { digitsOnly?: boolean; never?: boolean; limit?: number } = {},
  ) => (
    <PlainField
      hint={hint}
      digitsOnly={opts.digitsOnly}
      maxLength={opts.limit}
      disabled={opts.never || !editable}
      value={f[key]}
      onChange={(v) => state.setField(key, v)}
    />
  );
  // The same element is placed on both cards. There is one editing flag for the page, so Edit on
  // either card opens both, and Save or Cancel acts on both. The blank span keeps two children in
  // the row when Save is absent.
  const actions = (
    <div className={profile.actions}>
      {editable ? (
        <button type="button" className={styles.link} onClick={() => void state.saveProfileData()}>
          Save
        </button>
      ) : (
        <span> </span>
      )}
      <button
        type="button"
        className={styles.link}
        onClick={() => (editable ? state.cancel() : state.edit())}
      >
        {editable ? 'Cancel' : 'Edit'}
      </button>
    </div>
  );
  // Both cards stay mounted side by side in the pager, so input on one survives a move to the
  // other. The back arrow returns true as the page's result, whether or not anything was saved.
  return (
    <div className={`${styles.page} ${profile.page}`} data-page="ProfileScreen">
      <div className={profile.bar}>
        <BackArrow onTap={() => back(undefined, true)} />
        <div className={profile.title}>Profile</div>
      </div>
      <div className={profile.body}>
        <div className={profile.pictureRow}>
          <Picture user={state.user} onTap={_pickImage} />
        </div>
        <div
          ref={pager}
          className={profile.pager}
          onScroll={(e) => {
            const el = e.currentTarget;
            // The nearest card counts: at a width of 400, a scroll of 190 gives 0.475 and card 0,
            // while 300 gives 0.75 and card 1. The lower bound of 1 avoids dividing by zero when
            // the pager has no width.
            const index = Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
            // Scroll events arrive in quick succession; the state is told only when the card
            // really changes.
            if (index !== state.cardIndex) state.setCard(index);
          }}
        >
          <div className={profile.cardSlot} data-card="personal">
            <div className={`${styles.card} ${profile.cardUnderPicture}`}>
              {actions}
              <Label text="First Name " required />
              {input('firstName', 'First Name', { limit: LIMITS.firstName })}
              <Label text="Last Name " required />
              {input('lastName', 'Last Name', { limit: LIMITS.lastName })}
              <Label text="Age" />
              {input('age', 'Age', { digitsOnly: true, limit: LIMITS.age })}
              <Label text="Qualification" />
              <PickList
                name="Qualification"
                entries={state.qualifications}
                value={state.selectedQualification}
                placeholder={QUALIFICATION_PLACEHOLDER}
                disabled={!editable}
                onChange={(v) => state.selectQualification(v)}
              />
              <Label text="Phone Number " required />
              {input('phone', 'Phone Number', { digitsOnly: true, limit: LIMITS.phone })}
              <Label text="Email Address " required />
              {input('email', 'Email Address', { never: true })}
            </div>
          </div>
          <div className={profile.cardSlot} data-card="company">
            <div className={`${styles.card} ${profile.cardUnderPicture}`}>
              {actions}
              <Label text="Company Name " required />
              <div className={profile.pickField}>
                {input('company', 'Company Name', { never: true })}
                <span className={profile.pickArrow}>
                  <DropDownArrow />
                </span>
              </div>
              <Label text="Designation" />
              {input('title', 'Designation', { limit: LIMITS.title })}
              <Label text="Area Of Specialization" />
              <PickList
                name="Specialization"
                entries={state.specializations}
                value={state.selectedSpecialization}
                placeholder={SPECIALIZATION_PLACEHOLDER}
                disabled={!editable}
                onChange={(v) => state.selectSpecialization(v)}
              />
              <Label text="City" />
              {input('city', 'City', { limit: LIMITS.city })}
              <Label text="Pincode" />
              {input('pincode', 'Pincode', { digitsOnly: true, limit: LIMITS.zipCode })}
            </div>
          </div>
        </div>
        <div className={profile.dots} data-dots={state.cardIndex}>
          {[0, 1].map((i) => (
            <span
              key={i}
              onClick={() =>
                pager.current?.scrollTo({ left: i * pager.current.clientWidth, behavior: 'smooth' })
              }
              className={i === state.cardIndex ? `${profile.dot} ${profile.current}` : profile.dot}
            />
          ))}
        </div>
      </div>
      <input
        ref={fileInput}
        type="file"
        accept="image/*"
        hidden
        data-testid="picture-input"
        onChange={(e) => {
          // The file is taken out before the input is cleared, as clearing empties the list.
          const file = e.target.files?.[0];
          // Without this, choosing the same file again would not fire a change event, for example
          // after a cancelled crop.
          e.target.value = '';
          if (file) void _cropImage(file);
        }}
      />
      <BusyOverlay busy={state.busy} />
    </div>
  );
}
