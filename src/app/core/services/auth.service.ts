import { Injectable } from '@angular/core';
import { BehaviorSubject, firstValueFrom } from 'rxjs';

import type { AccessRecord, UserRecord } from '../model';

/** The client of the account service and the owner of the signed-in user and its tokens. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  readonly user$ = new BehaviorSubject<UserRecord | null>(null);
  readonly authorization$ = new BehaviorSubject<AccessRecord | null>(null);
  readonly isRefreshing$ = new BehaviorSubject<boolean>(false);

  /** The current access token, or null when nobody is signed in. */
  async getAccessToken(): Promise<string | null> {
    const access = await firstValueFrom(this.authorization$);
    return access?.access_token || null;
  }
}
