// Signed-out pages (login, registration, code) talk to the account service instead of reading
// or writing user documents; this is their client, plus the helpers they share.
import { serviceFetch, serviceUrl } from '../platform/config';

export type AccountState = {
  state: 'none' | 'exists';
  active: boolean;
  deleted: boolean;
  verified: boolean;
  hasDistributor: boolean;
};

export interface Session {
  userId: string;
  token: string;
}

export interface RegistrationFields {
  firstName: string;
  lastName: string;
  phone: string;
  email: string;
  age: string;
  qualification: string;
}

export class ServiceError extends Error {
  constructor(
    public status: number,
    message: string,
  ) {
    super(message);
  }
}

const JSON_HEADERS = { 'Content-Type': 'application/json; charset=UTF-8' };

async function post<T>(path: string, body: unknown): Promise<T> {
  const res = await serviceFetch(serviceUrl(path), {
    method: 'POST',
    headers: JSON_HEADERS,
    body: JSON.stringify(body),
  });
  if (!res.ok) {
    let reason = res.statusText;
    try {
      reason = ((await res.json()) as { error?: string }).error ?? reason;
    } catch {
      // body was not JSON; keep the status text
    }
    throw new ServiceError(res.status, reason);
  }
  return (await res.json()) as T;
}

export interface AccountService {
  accountState(email: string): Promise<AccountState>;
  register(fields: RegistrationFields): Promise<{ userId: string }>;
  /** Fire and forget: the reply is not read, a failure shows nothing (the user can resend). */
  sendOtp(email: string): void;
  /** The session on a match, undefined when the service refuses the code. */
  verifyOtp(email: string, code: string): Promise<Session | undefined>;
}

export const accountService: AccountService = {
  accountState: (email) => post<AccountState>('/accountState/', { email }),
  register: (fields) => post<{ userId: string }>('/register/', fields),
  sendOtp(email) {
    post('/sendOtp/', { email }).catch((e) => console.warn('code request failed', e));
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
};

const EMAIL_PATTERN =
  // eslint-disable-next-line no-useless-escape
  /^(([^<>()[\]\\.,;:\s@\"]+(\.[^<>()[\]\\.,;:\s@\"]+)*)|(\".+\"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export function validateEmail(value: string): boolean {
  return EMAIL_PATTERN.test(value);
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
