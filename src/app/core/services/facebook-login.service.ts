import { Injectable } from '@angular/core';

/** Obtains a Facebook access token: the native dialog on a device, the web SDK in a browser. */
@Injectable({ providedIn: 'root' })
export class FacebookLoginService {}
