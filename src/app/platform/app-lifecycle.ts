import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { NEVER, Observable, share } from 'rxjs';

@Injectable({ providedIn: 'root' })
export class CapacitorAppLifecycle implements AppLifecyclePort {
  readonly resume$: Observable<void> = Capacitor.isNativePlatform()
    ? new Observable<void>((subscriber) => {
        const handle = App.addListener('resume', () => subscriber.next());
        return () => void handle.then((h) => h.remove());
      }).pipe(share())
    : NEVER;
}

/** The app coming back to the foreground of a device; a browser tab has no such event. */
@Injectable({ providedIn: 'root', useExisting: CapacitorAppLifecycle })
export abstract class AppLifecyclePort {
  abstract readonly resume$: Observable<void>;
}
