/*
 * Runs the profile page: it fills the form from the stored user, then from the live user document,
 * and writes edits and a new picture back. The constructor's user serves until the stored one
 * arrives; after that the watch replaces it whenever the document changes. The form's text lives
 * in `fields`, while `user` keeps the last record received, which cancelling goes back to and
 * which supplies the id for writes. A save is validated, turned into a document update and sent,
 * and then the watch is opened again. The company name has a source of its own, a second watch
 * keyed by the user's account.
 */
import { PageState } from '../../toolkit/PageState.ts';
import type { AppDeps } from '../appDeps.tsx';
import type { UserModel } from '../../models/UserModel.ts';
import { firstTooLong, tooLongMessage } from '../../models/userFieldLimits.ts';
import { QUALIFICATION_PLACEHOLDER } from './UserRegistrationScreenState.ts';
import { SPECIALIZATION_PLACEHOLDER } from './DistributorRegistrationScreenState.ts';
import { pickListNames } from './LoginScreenServices.ts';

export interface ProfileFields {
  firstName: string;
  lastName: string;
  age: string;
  phone: string;
  email: string;
  company: string;
  title: string;
  city: string;
  pincode: string;
}

export const emptyFields = (): ProfileFields => ({
  firstName: '',
  lastName: '',
  age: '',
  phone: '',
  email: '',
  company: '',
  title: '',
  city: '',
  pincode: '',
});

/** First letters of first and last name, upper case; a missing name gives nothing. */
export function initials(user: Pick<UserModel, 'firstName' | 'lastName'>): string {
  // Slicing an empty string gives an empty string, so "mary" and "smith" give "MS", and "mary"
  // without a last name gives "M".
  return ((user.firstName ?? '').slice(0, 1) + (user.lastName ?? '').slice(0, 1)).toUpperCase();
}

/**
 * The path depends on the user id alone, so each later picture of a user is uploaded to the same
 * place; id "u1" gives "userImages/user_u1".
 */
export const profilePicturePath = (userId: string) => 'userImages/user_' + userId;

/** What Save writes into the user document. */
export function profileUpdate(f: ProfileFields, qualification: string, specialization: string) {
  // E-mail and company are shown on the form but are not part of the update. A pick list still on
  // its placeholder is written as an empty string, so the placeholder text never reaches the
  // document. City and pincode go together under `address`, the pincode as `zipCode`.
  return {
    firstName: f.firstName.trim(),
    lastName: f.lastName.trim(),
    title: f.title.trim(),
    age: f.age.trim(),
    phone: f.phone.trim(),
    areaOfSpecialization: specialization === SPECIALIZATION_PLACEHOLDER ? '' : specialization,
    qualification: qualification === QUALIFICATION_PLACEHOLDER ? '' : qualification,
    address: { city: f.city.trim(), zipCode: f.pincode.trim() },
  };
}

export interface ProfileDeps extends Pick<
  AppDeps,
  'logScreen' | 'check' | 'hideKeyboard' | 'alert' | 'noInternet'
> {
  loadQualifications(): Promise<string[]>;
  loadSpecializations(): Promise<string[]>;
  /** The user stored under the preference "user", or undefined. */
  getStoredUser(): Promise<UserModel | undefined>;
  /** Live "user" by e-mail (active, not deleted); each user carries the "distributorId" of its reference. */
  watchProfile(email: string, onUsers: (users: UserModel[]) => void): () => void;
  /** Live "distributor" by accountId: the names. */
  watchDistributor(accountId: string, onNames: (names: string[]) => void): () => void;
  saveUser(user: UserModel): Promise<void>;
  updateUser(id: string, data: Record<string, unknown>): Promise<void>;
  /** Uploads to file storage; the download address. */
  upload(path: string, blob: Blob): Promise<string>;
  openLogin(): void;
}

export class ProfileScreenState extends PageState {
  user: UserModel;
  busy = false;
  editing = false;
  cardIndex = 0;
  fields: ProfileFields = emptyFields();
  qualifications: string[] = [];
  selectedQualification = QUALIFICATION_PLACEHOLDER;
  specializations: string[] = [];
  selectedSpecialization = SPECIALIZATION_PLACEHOLDER;
  /**
   * Both stop functions are kept so that a restarted watch can end its predecessor and dispose()
   * can end whatever is still running.
   */
  private stopProfile?: () => void;
  private stopDistributor?: () => void;

  constructor(
    private deps: ProfileDeps,
    readonly email: string,
    user: UserModel,
  ) {
    super();
    this.user = user;
  }

  initState() {
    this.deps.logScreen('myprofile_screen', 'ProfileScreen');
    void this.start();
  }

  dispose() {
    this.stopProfile?.();
    this.stopDistributor?.();
  }

  private async start() {
    // Without a connection the page shows just the stored user: the pick lists are not loaded and
    // no watch is opened.
    if (!(await this.deps.check())) {
      await this.getUser();
      return;
    }
    // The placeholders must be in place before the loads, which append to these lists; names BSc
    // and MBA then give Qualification, BSc, MBA.
    this.qualifications = [QUALIFICATION_PLACEHOLDER];
    this.specializations = [SPECIALIZATION_PLACEHOLDER];
    // The loads can run side by side because each one replaces a different list.
    await Promise.all([this.getQualifications(), this.getSpecializations()]);
    // The page may have been closed while the lists were loading; going on would open the login
    // page or a watch on behalf of a page that is gone.
    if (!this.mounted) return;
    await this.getUser();
    this.getProfile();
  }

  async getQualifications() {
    const names = await pickListNames(() => this.deps.loadQualifications(), 'qualifications');
    this.setState(() => (this.qualifications = [...this.qualifications, ...names]));
  }

  async getSpecializations() {
    const names = await pickListNames(() => this.deps.loadSpecializations(), 'specializations');
    this.setState(() => (this.specializations = [...this.specializations, ...names]));
  }

  async getUser() {
    const stored = await this.deps.getStoredUser();
    // With no stored user there is nobody to show, so the login page is opened and the fields stay
    // as they were.
    if (!stored) {
      this.deps.openLogin();
      return;
    }
    this.setProfileData(stored);
  }

  getProfile() {
    // This also runs after each successful save, so the earlier watch is ended first; otherwise
    // two would feed the same form.
    this.stopProfile?.();
    this.stopProfile = this.deps.watchProfile(this.email, (users) => {
      // An empty result leaves the user on display untouched instead of blanking the form.
      if (!this.mounted || users.length === 0) return;
      const user = users[0];
      this.user = user;
      // The account id can differ between two results, so the distributor watch is opened anew for
      // each one.
      this.getDistributor(user.accountId ?? '');
      this.setProfileData(user);
      // Storing is not awaited, and a failure is just logged, because the page already shows the
      // live data.
      this.deps.saveUser(user).catch((e) => console.warn('storing the user failed', e));
    });
  }

  getDistributor(accountId: string) {
    this.stopDistributor?.();
    this.stopDistributor = this.deps.watchDistributor(accountId, (names) => {
      if (!this.mounted || names.length === 0) return;
      // If several distributors share the account, the first name wins. Spreading the current
      // fields keeps text from the user record.
      this.setState(() => (this.fields = { ...this.fields, company: names[0] }));
    });
  }

  setProfileData(user: UserModel) {
    this.setState(() => {
      this.user = user;
      // Spreading first keeps `company`, which the user record does not supply here; it comes from
      // getDistributor(). Missing values become empty strings because the fields hold text.
      this.fields = {
        ...this.fields,
        firstName: user.firstName ?? '',
        lastName: user.lastName ?? '',
        phone: user.phone ?? '',
        email: user.email ?? '',
        age: user.age ?? '',
        title: user.title ?? '',
        city: user.address?.city ?? '',
        pincode: user.address?.zipCode ?? '',
      };
      // A user without a stored qualification leaves the selection alone, so on first load the
      // placeholder stays selected.
      if (user.qualification) this.selectedQualification = user.qualification;
      if (user.areaOfSpecialization) this.selectedSpecialization = user.areaOfSpecialization;
    });
  }

  setField(key: keyof ProfileFields, value: string) {
    this.setState(() => (this.fields = { ...this.fields, [key]: value }));
  }

  setCard(index: number) {
    this.deps.hideKeyboard();
    this.setState(() => (this.cardIndex = index));
  }

  edit() {
    this.setState(() => (this.editing = true));
  }

  cancel() {
    this.setState(() => (this.editing = false));
    // Refilling from the last received user discards the text typed since editing began.
    this.setProfileData(this.user);
  }

  selectQualification(v: string) {
    this.setState(() => (this.selectedQualification = v));
  }

  selectSpecialization(v: string) {
    this.setState(() => (this.selectedSpecialization = v));
  }

  progressDialog(value: boolean) {
    this.busy = value;
    this.setState();
  }

  hideProgressBar() {
    this.progressDialog(false);
  }

  async saveProfileData() {
    this.deps.hideKeyboard();
    const f = this.fields;
    // Values are trimmed before the comparison, so a name of spaces counts as missing. The first
    // failing check ends the save, so one message is shown at a time.
    if (f.firstName.trim() === '') return this.deps.alert('Validation', 'First name is mandatory.');
    if (f.lastName.trim() === '') return this.deps.alert('Validation', 'Last name is mandatory.');
    if (f.phone.trim() === '') return this.deps.alert('Validation', 'Phone number is mandatory.');
    // The update is built before the length check, so the limits apply to the trimmed values that
    // will be written, not to the raw text.
    const update = profileUpdate(f, this.selectedQualification, this.selectedSpecialization);
    // In the cards' order, so the first field named is the first one on screen.
    const tooLong = firstTooLong({
      firstName: update.firstName,
      lastName: update.lastName,
      age: update.age,
      qualification: update.qualification,
      phone: update.phone,
      title: update.title,
      areaOfSpecialization: update.areaOfSpecialization,
      city: update.address.city,
      zipCode: update.address.zipCode,
    });
    if (tooLong) return this.deps.alert('Validation', tooLongMessage(tooLong));
    // The connection is checked last, so input errors are reported even when offline.
    if (!(await this.deps.check())) return this.deps.noInternet();
    await this.setUpDistributorData(update);
  }

  async setUpDistributorData(update: ReturnType<typeof profileUpdate>) {
    this.progressDialog(true);
    try {
      await this.deps.updateUser(this.user.id ?? '', update);
    } catch (e) {
      console.warn('profile update failed', e);
      // Returning here leaves `editing` on and the fields as typed, so the user can try again.
      this.progressDialog(false);
      this.deps.alert('Exception', 'Something went Wrong. Try again');
      return;
    }
    this.setState(() => (this.editing = false));
    // The fresh watch delivers the document as saved, which refills both `user` and the form.
    this.getProfile();
    this.progressDialog(false);
    this.deps.alert('PelQuin', 'Profile updated successfully.');
  }

  /** The cropped picture: upload, then its address into the user document. */
  async uploadProfilePicture(cropped: Blob) {
    if (!(await this.deps.check())) {
      this.deps.noInternet();
      return;
    }
    this.progressDialog(true);
    // The id is taken once before the awaits, because the watch may replace `user` during the
    // upload; file and document thus belong to the same user.
    const id = this.user.id ?? '';
    try {
      // The upload has to come first, since the document stores the address it returns; if it
      // fails, the document keeps its old picture.
      const url = await this.uploadFile(id, cropped);
      await this.updateProfilePicFirestore(id, url);
    } catch (e) {
      console.warn('picture change failed', e);
      this.deps.alert('Exception', 'Something went Wrong. Try again');
    } finally {
      this.hideProgressBar();
    }
  }

  uploadFile(id: string, blob: Blob) {
    return this.deps.upload(profilePicturePath(id), blob);
  }

  updateProfilePicFirestore(id: string, url: string) {
    return this.deps.updateUser(id, { imageUrl: url });
  }
}
