import { Injectable } from '@angular/core';

/** Performs the account actions with AuthService, with overlays, toasts and navigation. */
@Injectable()
export class AuthEffects {}
