import type { Id } from './vanto';

/** Values of `UserRecord.status_id`. */
export enum UserStatus {
  APPROVED = 1,
  SUSPENDED = 2,
  WAITING = 3,
  CLOSED = 4,
}

/** The account service's user; also one value under the `name` of each sign-up field setting. */
export interface UserRecord {
  id: Id;
  status_id?: UserStatus | number;
  app_id?: Id;
  name?: string;
  picture?: string;
  /** ISO 8601 date. */
  birth_date?: string;
  email?: string;
  facebook_id?: string | null;
  google_id?: string | null;
  document_number?: string;
  /** Calling code, "-", number. */
  phone_number?: string;
  [field: string]: unknown;
}

/** The tokens of a signed-in user, exactly these four fields. */
export interface AccessRecord {
  access_token: string;
  refresh_token: string;
  token_type: string;
  expires_in: number;
}

/** A token answer of the account service; a sign-up answer also carries the new `user`. */
export interface TokenResponse extends AccessRecord {
  user?: UserRecord;
  [field: string]: unknown;
}

/** The body of the sign-up and account-update calls: one key per field setting's `name`. */
export interface SignupRecord {
  email?: string;
  password?: string;
  phone_number?: string;
  birth_date?: string;
  status_id: UserStatus;
  requiresApproval: boolean;
  login: boolean;
  [field: string]: unknown;
}

/** One field of the account service's sign-up field settings. */
export interface FieldSetting {
  name: string;
  /** "tel", "date", "password" or another input type. */
  type: string;
  label?: string;
  rules?: string[] | null;
  mask?: string | null;
  [field: string]: unknown;
}
