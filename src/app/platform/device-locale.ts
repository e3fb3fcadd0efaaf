import { Injectable } from '@angular/core';
import { Device } from '@capacitor/device';

@Injectable({ providedIn: 'root' })
export class CapacitorDeviceLocale implements DeviceLocalePort {
  /** The device's locale on a device, the browser's preferred language in a browser. */
  async localeName(): Promise<string> {
    return (await Device.getLanguageTag()).value;
  }
}

@Injectable({ providedIn: 'root', useExisting: CapacitorDeviceLocale })
export abstract class DeviceLocalePort {
  /** A language tag such as "pt-BR"; fails when the device cannot tell. */
  abstract localeName(): Promise<string>;
}
