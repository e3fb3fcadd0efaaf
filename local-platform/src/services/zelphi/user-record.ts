import type { Json, JsonObject } from '../../data.ts';

type Primitive = string | number | boolean | null;
export type AccountFields = Record<string, Primitive>;

export const UserStatus = { APPROVED: 1, SUSPENDED: 2, WAITING: 3, CLOSED: 4 } as const;

/** One account of one app; in memory for the run. */
export interface Account {
  id: number;
  appId: string;
  email: string;
  /** "scrypt:<salt>:<hash>", base64url; null for an account made by a Facebook login. */
  passwordHash: string | null;
  status: number;
  facebookId: string | null;
  fields: AccountFields;
  createdAt: string;
  updatedAt: string;
  lastActivity: string;
}

/** Sign-up body fields that are the service's to decide, or never kept. */
const NOT_STORED = new Set([
  'id',
  'app_id',
  'status_id',
  'email',
  'password',
  'password_confirmation',
  'requiresApproval',
  'login',
  'facebook_id',
  'google_id',
  'created_at',
  'updated_at',
  'last_activity',
]);
export const MIN_PASSWORD_LENGTH = 6;
const MAX_FIELDS = 50;
const MAX_TEXT = 1000;

export const now = () => new Date().toISOString();

export const isEmail = (value: unknown): value is string =>
  typeof value === 'string' && value.length <= 254 && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value);

/** The fields a user may set: plain values, bounded in number and length. */
export function plainFields(body: Record<string, unknown>): AccountFields {
  const fields: AccountFields = {};
  for (const [key, value] of Object.entries(body)) {
    if (NOT_STORED.has(key) || Object.keys(fields).length >= MAX_FIELDS) continue;
    if (value === null || typeof value === 'number' || typeof value === 'boolean') {
      fields[key] = value;
    } else if (typeof value === 'string') {
      fields[key] = value.slice(0, MAX_TEXT);
    }
  }
  return fields;
}

/** The user as the service answers it; never the password's hash. */
export function userRecord(account: Account): JsonObject {
  return {
    name: '',
    picture: null,
    birth_date: null,
    phone_number: null,
    document_number: null,
    ...account.fields,
    id: account.id,
    app_id: Number(account.appId),
    status_id: account.status,
    email: account.email,
    facebook_id: account.facebookId,
    google_id: null,
    created_at: account.createdAt,
    updated_at: account.updatedAt,
    last_activity: account.lastActivity,
  };
}

/** The switches of a definition count as on when present and not false, 0, empty or null. */
function switchOn(value: Json | undefined): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

/** The status of a new account: an app that admits approved users only makes it wait. */
export function newAccountStatus(definition: JsonObject): number {
  const info = definition['info'];
  const approvedOnly =
    typeof info === 'object' && info !== null && !Array.isArray(info)
      ? switchOn(info['login_approved_only'])
      : false;
  return approvedOnly ? UserStatus.WAITING : UserStatus.APPROVED;
}
