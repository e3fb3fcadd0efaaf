import type { FixtureData } from '../../data.ts';
import type { Accounts } from './accounts.ts';
import type { Guards } from './guards.ts';

/** What the account routes share: the run's accounts, the fixtures and the request checks. */
export interface ZelphiScope {
  accounts: Accounts;
  data: FixtureData;
  guard: Guards;
}
