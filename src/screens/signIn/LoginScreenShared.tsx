// Pieces the sign-in, registration and profile pages share: the busy overlay, the logo, the
// pick list, the rich hints, and the platform wiring of their state objects.
import { storedUser } from '../../services/storedUser.ts';
import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { arrowBack, caretDown } from 'ionicons/icons';
import { preferences } from '../../platform/preferences.ts';
import { remoteConfig, FETCH_EXPIRATION_SECONDS } from '../../platform/remoteConfig.ts';
import { UserModel } from '../../models/UserModel.ts';
import { showAppDialog } from '../../utils/Extension.ts';
import { SendOtpButton } from '../../utils/Widget.tsx';
import { ReActiveAccountDialog } from '../../utils/DialogWidget.tsx';
import { outlineInputBorder, type InputDecoration } from '../../utils/input_decor.tsx';
import type { MailTemplate } from './LoginScreenServices.ts';
import styles from './LoginScreenShared.module.css';
import logoUrl from '../../assets/images/vantorelquillo.png';

export { styles };

export { BusyOverlay } from '../../toolkit/BusyOverlay.tsx';

/** The white back arrow at the left of a page's bar. */
export function BackArrow({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" aria-label="Back" onClick={onTap} className={styles.backArrow}>
      <IonIcon icon={arrowBack} aria-hidden="true" />
    </button>
  );
}

/** The drop-down arrow at the end of a field that opens a pick list. */
export function DropDownArrow() {
  return <IonIcon icon={caretDown} aria-hidden="true" className={styles.dropDownArrow} />;
}

export function Logo() {
  return <img className={styles.logo} src={logoUrl} alt="Vantorel Quillo" />;
}

/** A caption followed by the red "*" of a mandatory value. */
export function RequiredHint({ text }: { text: string }) {
  return (
    <span className={styles.requiredHint}>
      {text}
      <span className={styles.star}>*</span>
    </span>
  );
}

export function Label({ text, required }: { text: string; required?: boolean }) {
  return (
    <div className={styles.label}>
      {text}
      {required && <span className={styles.star}>*</span>}
    </div>
  );
}

const nonDigits = /\D/g;

/** A one-line field whose hint is also its accessible name. */
export function PlainField(props: {
  hint: string;
  value: string;
  onChange: (value: string) => void;
  /** The number keyboard; anything but the digits 0-9 is dropped as it is typed or pasted. */
  digitsOnly?: boolean;
  maxLength?: number;
  disabled?: boolean;
}) {
  return (
    <input
      className={styles.input}
      placeholder={props.hint}
      aria-label={props.hint}
      inputMode={props.digitsOnly ? 'numeric' : undefined}
      maxLength={props.maxLength}
      disabled={props.disabled}
      value={props.value}
      onChange={(e) =>
        props.onChange(props.digitsOnly ? e.target.value.replace(nonDigits, '') : e.target.value)
      }
    />
  );
}

/** The decoration of the registration pages' rich-hint fields. */
export const fieldDecoration = (suffixIcon?: ReactNode): InputDecoration => {
  const border = outlineInputBorder({
    borderRadius: 4,
    gapPadding: 4,
    borderSide: { color: 0xffffffff, width: 0, style: 'solid' },
  });
  return {
    filled: true,
    fillColor: 0xffffffff,
    contentPadding: { left: 16, top: 10, right: 4, bottom: 10 },
    enabledBorder: border,
    focusedBorder: border,
    border,
    suffixIcon,
  };
};

export const fieldStyle = { fontFamily: 'SFRegular', fontSize: 14 } as const;

/** The 38-high box the registration pages put each of their own fields in. */
export function FieldBox({ name, children }: { name: string; children: ReactNode }) {
  return (
    <div data-field={name} className={styles.fieldBox}>
      {children}
    </div>
  );
}

/** A pick list whose first entry is a placeholder drawn in grey. */
export function PickList(props: {
  entries: string[];
  value: string;
  placeholder: string;
  onChange: (v: string) => void;
  disabled?: boolean;
  name: string;
}) {
  const entries = props.entries.includes(props.value)
    ? props.entries
    : [...props.entries, props.value];
  return (
    <select
      className={
        props.value === props.placeholder
          ? `${styles.select} ${styles.showsPlaceholder}`
          : styles.select
      }
      aria-label={props.name}
      value={props.value}
      disabled={props.disabled}
      onChange={(e) => props.onChange(e.target.value)}
    >
      {entries.map((e, i) => (
        <option
          key={`${i}-${e}`}
          value={e}
          className={e === props.placeholder ? styles.placeholder : undefined}
        >
          {e}
        </option>
      ))}
    </select>
  );
}

// ---- wiring -------------------------------------------------------------------------------

/** The reactivation mail template from remote configuration. */
export async function loadMailTemplate(): Promise<MailTemplate> {
  const rc = remoteConfig();
  await rc.setDeveloperMode(true);
  await rc.setDefaults({
    suggestionEmailSubject: '',
    suggestionEmail: '',
    suggestionEmailBody: '',
  });
  await rc.fetch(FETCH_EXPIRATION_SECONDS);
  await rc.activate();
  return {
    subject: rc.getString('suggestionEmailSubject'),
    body: rc.getString('suggestionEmailBody'),
    recipient: rc.getString('suggestionEmail'),
  };
}

export function saveStoredUser(user: UserModel): Promise<void> {
  return preferences.setString('user', JSON.stringify(user.toJsonString()));
}

export function getStoredUser(): Promise<UserModel | undefined> {
  return storedUser();
}

export function showReactivation(onRequest: () => void) {
  void showAppDialog(<ReActiveAccountDialog onSendRequest={onRequest} />);
}

/** The app's main button in the 44-high box its callers give it. */
export function AppButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <div className={styles.appButton}>
      <SendOtpButton label={label} onTap={onClick} />
    </div>
  );
}
