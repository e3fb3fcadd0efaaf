import { Injectable } from '@angular/core';
import { FacebookLogin } from '@capacitor-community/facebook-login';

@Injectable({ providedIn: 'root' })
export class CapacitorFacebookLogin implements NativeFacebookLoginPort {
  async login(permissions: string[]): Promise<{ accessToken: string | null }> {
    const answer = await FacebookLogin.login({ permissions });
    return { accessToken: answer.accessToken?.token ?? null };
  }
}

/** The Facebook login dialog of an installed app. Browsers use the Facebook web SDK instead. */
@Injectable({ providedIn: 'root', useExisting: CapacitorFacebookLogin })
export abstract class NativeFacebookLoginPort {
  /** A cancelled or refused login answers without a token. */
  abstract login(permissions: string[]): Promise<{ accessToken: string | null }>;
}
