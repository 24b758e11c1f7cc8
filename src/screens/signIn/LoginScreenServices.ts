// The helpers the signed-out pages (login, registration, code) share: what they tell the user of
// a refusal of the account service, the pick lists and the reactivation mail.
import { refusedFieldMessage } from '../../models/userFieldLimits.ts';
import { ServiceError } from '../../services/accountService.ts';

/** What the user is told when the service refuses a request as too many; undefined for other failures. */
export function tooManyRequestsMessage(e: unknown): string | undefined {
  if (!(e instanceof ServiceError) || e.status !== 429) return undefined;
  const wait = Math.max(1, Math.ceil(e.retryAfter ?? 60));
  const when =
    wait < 60
      ? `${wait} ${wait === 1 ? 'second' : 'seconds'}`
      : `${Math.ceil(wait / 60)} ${Math.ceil(wait / 60) === 1 ? 'minute' : 'minutes'}`;
  return `Too many attempts. Please try again in ${when}.`;
}

/**
 * What the user is told when the service refuses one field of a request; undefined for other
 * failures. `fieldOf` names the user field a request key fills.
 */
export function refusedFieldText(
  e: unknown,
  fieldOf: (key: string) => string = (key) => key,
): string | undefined {
  if (!(e instanceof ServiceError) || e.status !== 400 || !e.field) return undefined;
  return refusedFieldMessage(fieldOf(e.field), e.maxLength);
}

/**
 * Tells the user why a call to the account service failed: too many attempts ("Alert"), a
 * refused field ("Validation") or anything else ("Exception").
 */
export function alertServiceFailure(
  alert: (title: string, message: string) => void,
  e: unknown,
  what: string,
  fieldOf?: (key: string) => string,
): void {
  const tooMany = tooManyRequestsMessage(e);
  if (tooMany) return alert('Alert', tooMany);
  const refused = refusedFieldText(e, fieldOf);
  if (refused) return alert('Validation', refused);
  console.warn(`${what} failed`, e);
  alert('Exception', 'Something went Wrong. Try again');
}

/** The names of a pick list from the database; a failed read adds nothing (the form still works). */
export async function pickListNames(
  load: () => Promise<string[]>,
  what: string,
): Promise<string[]> {
  try {
    return await load();
  } catch (e) {
    console.warn(`${what} not loaded`, e);
    return [];
  }
}

export interface MailTemplate {
  recipient: string;
  subject: string;
  body: string;
}

// Percent-encodes what a URI query cannot hold; "&" and "=" stay as the separators they are.
function encodeQuery(query: string): string {
  return encodeURIComponent(query).replace(/%26/g, '&').replace(/%3D/g, '=');
}

/** The prepared reactivation mail; "#" in the body template stands for the user's address. */
export function reactivationMailUri(template: MailTemplate | undefined, email: string): string {
  const t = template ?? { recipient: '', subject: '', body: '' };
  const query =
    'subject=' +
    t.subject +
    '&body= Hi Team ' +
    '\n' +
    ' ' +
    '\n' +
    ' ' +
    t.body.replaceAll('#', email);
  return 'mailto:' + encodeURI(t.recipient) + '?' + encodeQuery(query);
}
