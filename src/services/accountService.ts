// The client of the account and code service. Signed-out pages (login, registration, code) talk
// to it instead of reading or writing user documents; the side menu ends the session with it.
import { serviceFetch, serviceUrl } from '../platform/config.ts';
import { authorizationHeader, type Session } from '../platform/session.ts';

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
