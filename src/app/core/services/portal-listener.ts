import { Injectable } from '@angular/core';

/** Turns the builder portal's live-preview messages into store updates and navigation. */
@Injectable({ providedIn: 'root' })
export class PortalListener {
  event(_data: Record<string, unknown>): void {
    // Filled in with the message table.
  }
}
