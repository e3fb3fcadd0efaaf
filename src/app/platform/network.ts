import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';

/** "none" when the device has no connection; otherwise the kind of connection. */
export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

@Injectable({ providedIn: 'root' })
export class CapacitorNetwork implements NetworkPort {
  async connectionType(): Promise<ConnectionType> {
    try {
      return (await Network.getStatus()).connectionType;
    } catch {
      return globalThis.navigator?.onLine === false ? 'none' : 'unknown';
    }
  }
}

/** The device's network information. */
@Injectable({ providedIn: 'root', useExisting: CapacitorNetwork })
export abstract class NetworkPort {
  abstract connectionType(): Promise<ConnectionType>;
}
