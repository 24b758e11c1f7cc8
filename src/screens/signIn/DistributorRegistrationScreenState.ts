/*
 * Holds the state of the registration step in which a user picks a distributor and completes the
 * account. Opening the step starts a live distributor query and loads the specializations; the
 * selections then wait in fields until `sendRegisterData` reads them. That method goes from local
 * validation through the connection check to the account service, and only a returned user is
 * stored before the home shell opens. Outside effects go through `DistributorStepDeps`, so the
 * class runs without a page.
 */
import { PageState } from '../../toolkit/PageState.ts';
import type { AppDeps } from '../appDeps.tsx';
import type { UserModel } from '../../models/UserModel.ts';
import type { DistributorModel } from '../../models/DistributorModel.ts';
import { firstTooLong, tooLongMessage } from '../../models/userFieldLimits.ts';
import { validateEmail } from '../../models/emailAddress.ts';
import { type DistributorFields } from '../../services/accountService.ts';
import { pickListNames, alertServiceFailure } from './LoginScreenServices.ts';

/**
 * Serves both as the first row of the pick list and as the mark for "nothing chosen", which is
 * sent as an empty string.
 */
export const SPECIALIZATION_PLACEHOLDER = 'Specialization';

/** The picker's rows: every distributor for fewer than 4 characters, else names containing the query. */
export function searchDistributors(
  full: readonly DistributorModel[],
  query: string,
): DistributorModel[] {
  // The raw length counts, spaces included: " med" already filters, "med" does not. The copy keeps
  // a caller's changes out of the source list.
  if (query.length < 4) return [...full];
  const q = query.toLowerCase();
  // A distributor without a name is treated as "", which cannot contain a query of four or more
  // characters, so it drops out once filtering starts.
  return full.filter((d) => (d.name ?? '').toLowerCase().includes(q));
}

/** The user field each key of the distributor request fills, where the names differ. */
const DISTRIBUTOR_REQUEST_FIELDS: Record<string, string> = {
  designation: 'title',
  specialization: 'areaOfSpecialization',
  pincode: 'zipCode',
};

export interface DistributorExtras {
  designation: string;
  city: string;
  pincode: string;
}

export interface DistributorStepDeps extends Pick<AppDeps, 'check' | 'alert' | 'noInternet'> {
  /** Live "distributor" where "active", by "name"; returns the cancel function. */
  watchDistributors(onList: (list: DistributorModel[]) => void): () => void;
  loadSpecializations(): Promise<string[]>;
  /**
   * Has the account service complete the signed-in account with the distributor and the
   * step's values, and reads the completed user back; undefined when the service finds no
   * active, undeleted user with the address.
   */
  completeAccount(fields: DistributorFields): Promise<UserModel | undefined>;
  saveUser(user: UserModel): Promise<void>;
  logSignUp(distributorName: string): void;
  setUserProperty(name: string, value: string): void;
  saveDateVerified(ms: number): Promise<void>;
  now(): number;
  openHome(): void;
}

export class DistributorRegistrationState extends PageState {
  busy = false;
  distributors: DistributorModel[] = [];
  /**
   * Keeps the picked object itself; a later delivery of the live query replaces `distributors` but
   * leaves this selection alone.
   */
  selected?: DistributorModel;
  specializations: string[] = [SPECIALIZATION_PLACEHOLDER];
  selectedSpecialization = SPECIALIZATION_PLACEHOLDER;
  private stopDistributors?: () => void;

  constructor(
    private deps: DistributorStepDeps,
    readonly email: string,
  ) {
    super();
  }

  /**
   * The list has to be reset before the load starts, because `getSpecializations` appends to
   * whatever is there; opening again without the reset would repeat the names.
   */
  initState() {
    this.specializations = [SPECIALIZATION_PLACEHOLDER];
    this.selectedSpecialization = SPECIALIZATION_PLACEHOLDER;
    this.getAllDistributor();
    void this.getSpecializations();
  }

  dispose() {
    this.stopDistributors?.();
  }

  getAllDistributor() {
    // Cancels an earlier query first, so a repeated call leaves one live subscription instead of
    // two writing to the same field.
    this.stopDistributors?.();
    // Only handed to the picker when it opens; no redraw.
    this.stopDistributors = this.deps.watchDistributors((list) => (this.distributors = list));
  }

  async getSpecializations() {
    // A failed load arrives here as an empty array, so the placeholder stays as the sole row and
    // the form can still be sent.
    const names = await pickListNames(() => this.deps.loadSpecializations(), 'specializations');
    this.setState(() => (this.specializations = [...this.specializations, ...names]));
  }

  select(d: DistributorModel) {
    this.setState(() => (this.selected = d));
  }

  selectSpecialization(value: string) {
    this.setState(() => (this.selectedSpecialization = value));
  }

  progressDialog(value: boolean) {
    this.busy = value;
    this.setState();
  }

  /**
   * Each early exit tells the user one reason and leaves `busy` false. The cheap local checks come
   * first, so invalid input never costs a connection check or a request.
   */
  async sendRegisterData(extras: DistributorExtras) {
    if (!validateEmail(this.email)) {
      this.progressDialog(false);
      this.deps.alert('Validation', 'Please enter a valid email address.');
      return;
    }
    // Held in a local because the user may select again while the calls below are awaited; the id
    // sent and the name logged then still belong to the same distributor.
    const distributor = this.selected;
    if (!distributor) {
      this.progressDialog(false);
      this.deps.alert('Validation', 'Please select a distributor.');
      return;
    }
    const specialization =
      this.selectedSpecialization === SPECIALIZATION_PLACEHOLDER ? '' : this.selectedSpecialization;
    // Keys are the user's field names, since the limits are kept under those. Values are measured
    // trimmed but sent as typed: a city of 100 letters with a space on each side passes and goes
    // out with 102 characters.
    const tooLong = firstTooLong({
      title: extras.designation.trim(),
      areaOfSpecialization: specialization,
      city: extras.city.trim(),
      zipCode: extras.pincode.trim(),
    });
    if (tooLong) {
      this.progressDialog(false);
      this.deps.alert('Validation', tooLongMessage(tooLong));
      return;
    }
    if (!(await this.deps.check())) {
      this.progressDialog(false);
      this.deps.noInternet();
      return;
    }
    this.progressDialog(true);
    let user: UserModel | undefined;
    // This call has its own `try` so that a refusal can be explained by cause, such as too many
    // attempts or a field that is too long; the storing below reports just a general failure.
    try {
      user = await this.deps.completeAccount({
        email: this.email,
        distributorId: distributor.id ?? '',
        designation: extras.designation,
        specialization,
        city: extras.city,
        pincode: extras.pincode,
      });
    } catch (e) {
      this.progressDialog(false);
      alertServiceFailure(
        this.deps.alert,
        e,
        'completing the account',
        (key) => DISTRIBUTOR_REQUEST_FIELDS[key] ?? key,
      );
      return;
    }
    if (!user) {
      this.progressDialog(false);
      this.deps.alert('Exception', 'User Not Found');
      return;
    }
    this.progressDialog(false);
    // Read before the user is stored, so the time spent on that write does not shift the saved
    // moment.
    const ms = this.deps.now();
    // By now the service has completed the account. A failure in here keeps the home shell closed,
    // and nothing undoes the completion.
    try {
      await this.deps.saveUser(user);
      await this.saveDateVerified(ms, distributor.name ?? '');
    } catch (e) {
      console.warn('storing the user failed', e);
      this.deps.alert('Exception', 'Something went Wrong. Try again');
    }
  }

  /**
   * Has no `catch` of its own: a rejected save skips `openHome` and reaches the `catch` in
   * `sendRegisterData`.
   */
  async saveDateVerified(ms: number, distributorName: string) {
    this.deps.logSignUp(distributorName);
    this.deps.setUserProperty('distributor', distributorName);
    await this.deps.saveDateVerified(ms);
    this.deps.openHome();
  }
}
