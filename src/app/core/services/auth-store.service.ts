import { Injectable } from '@angular/core';

/** The facade over the `auth` slice: account operations as store actions. */
@Injectable({ providedIn: 'root' })
export class AuthStoreService {}
