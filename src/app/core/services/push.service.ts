import { Injectable } from '@angular/core';

/** Push notifications of a device build: registration, read receipts and opening their target. */
@Injectable({ providedIn: 'root' })
export class PushService {
  /** Sets push up on a device build; registering again sends the device record again. */
  register(): void {
    // Filled in with the push port's registration.
  }
}
