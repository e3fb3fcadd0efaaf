import { Injectable } from '@angular/core';

/** Banner and interstitial ads of a device build. */
@Injectable({ providedIn: 'root' })
export class AdmobService {
  showBanner(_unit: string): void {
    // Filled in with the ads port.
  }

  showInterstitial(_unit: string): void {
    // Filled in with the ads port.
  }
}
