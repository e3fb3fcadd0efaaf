import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';

/** "none" when the device has no connection; otherwise the kind of connection. */
export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

@Injectable({ providedIn: 'root' })
export class CapacitorNetwork implements NetworkPort {
  async connectionType(): Promise<ConnectionType> {
    // A browser only tells whether it is online. Its plugin says little more, and would first
    // fetch its own chunk: a round trip before the start's first request for the definition.
    if (!Capacitor.isNativePlatform()) return browserConnection();
    try {
      return (await Network.getStatus()).connectionType;
    } catch {
      return browserConnection();
    }
  }
}

function browserConnection(): ConnectionType {
  return globalThis.navigator?.onLine === false ? 'none' : 'unknown';
}

/** The device's network information. */
@Injectable({ providedIn: 'root', useExisting: CapacitorNetwork })
export abstract class NetworkPort {
  abstract connectionType(): Promise<ConnectionType>;
}
