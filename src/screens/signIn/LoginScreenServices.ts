// Signed-out pages (login, registration, code) talk to the account service instead of reading
// or writing user documents; this is their client, plus the helpers they share.
import { refusedFieldMessage } from '../../models/userFieldLimits.ts';
import { serviceFetch, serviceUrl } from '../../platform/config.ts';
import { authorizationHeader, type Session } from '../../platform/session.ts';

export type AccountState = {
  state: 'none' | 'exists';
  active: boolean;
  deleted: boolean;
  verified: boolean;
  hasDistributor: boolean;
};

export interface RegistrationFields {
  firstName: string;
  lastName: string;
  phone: string;
  email: string;
  age: string;
  qualification: string;
}

export interface DistributorFields {
  email: string;
  distributorId: string;
  designation: string;
  specialization: string;
  city: string;
  pincode: string;
}

export class ServiceError extends Error {
  constructor(
    public status: number,
    message: string,
    /** Seconds until a refused request may be made again (a 429). */
    public retryAfter?: number,
    /** The body field the service refused, when it names one. */
    public field?: string,
    public maxLength?: number,
  ) {
    super(message);
  }
}

const JSON_HEADERS = { 'Content-Type': 'application/json; charset=UTF-8' };

async function post<T>(path: string, body: unknown, session?: Session | null): Promise<T> {
  const res = await serviceFetch(serviceUrl(path), {
    method: 'POST',
    headers: { ...JSON_HEADERS, ...authorizationHeader(session ?? null) },
    body: JSON.stringify(body),
  });
  if (!res.ok) {
    let answer: { error?: string; retryAfter?: unknown; field?: unknown; maxLength?: unknown } = {};
    try {
      answer = (await res.json()) as typeof answer;
    } catch {
      // body was not JSON; keep the status text
    }
    const numberOr = (v: unknown) => (typeof v === 'number' ? v : undefined);
    throw new ServiceError(
      res.status,
      answer.error ?? res.statusText,
      numberOr(answer.retryAfter),
      typeof answer.field === 'string' ? answer.field : undefined,
      numberOr(answer.maxLength),
    );
  }
  return (await res.json()) as T;
}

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

export interface AccountService {
  accountState(email: string): Promise<AccountState>;
  register(fields: RegistrationFields): Promise<{ userId: string }>;
  /** Rejects with the service's refusal; the code itself never comes back. */
  sendOtp(email: string): Promise<void>;
  /** The session on a match, undefined when the service refuses the code. */
  verifyOtp(email: string, code: string): Promise<Session | undefined>;
  /** Completes the signed-in account with its distributor (the distributor step). */
  registerDistributor(fields: DistributorFields, session: Session): Promise<{ userId: string }>;
  /** Ends the session at the service. */
  signOut(session: Session): Promise<void>;
}

export const accountService: AccountService = {
  accountState: (email) => post<AccountState>('/accountState/', { email }),
  register: (fields) => post<{ userId: string }>('/register/', fields),
  async sendOtp(email) {
    await post('/sendOtp/', { email });
  },
  async verifyOtp(email, code) {
    try {
      const reply = await post<{ session: Session }>('/verifyOtp/', { email, code });
      return reply.session;
    } catch (e) {
      if (e instanceof ServiceError && (e.status === 401 || e.status === 400)) return undefined;
      throw e;
    }
  },
  registerDistributor: (fields, session) =>
    post<{ userId: string }>('/registerDistributor/', fields, session),
  async signOut(session) {
    await post('/signOut/', {}, session);
  },
};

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
