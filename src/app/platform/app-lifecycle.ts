import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { NEVER, Observable, share } from 'rxjs';

/** An event of the Capacitor app plugin as a stream; a browser has none of them. */
function appEvent(listen: (next: () => void) => Promise<PluginListenerHandle>): Observable<void> {
  if (!Capacitor.isNativePlatform()) return NEVER;
  return new Observable<void>((subscriber) => {
    const handle = listen(() => subscriber.next());
    return () => void handle.then((h) => h.remove());
  }).pipe(share());
}

@Injectable({ providedIn: 'root' })
export class CapacitorAppLifecycle implements AppLifecyclePort {
  readonly resume$ = appEvent((next) => App.addListener('resume', next));
  // While someone listens, the system's back button comes to the app instead of closing it.
  readonly backButton$ = appEvent((next) => App.addListener('backButton', next));

  async minimizeApp(): Promise<void> {
    if (Capacitor.isNativePlatform()) await App.minimizeApp();
  }
}

/** The app's life on a device: coming back to the foreground, the system's back button. */
@Injectable({ providedIn: 'root', useExisting: CapacitorAppLifecycle })
export abstract class AppLifecyclePort {
  /** The app came back to the foreground; a browser tab has no such event. */
  abstract readonly resume$: Observable<void>;
  /** Android's back button (or gesture); a browser has its own history instead. */
  abstract readonly backButton$: Observable<void>;
  /** Sends the app to the background, as Android apps do on back from their first screen. */
  abstract minimizeApp(): Promise<void>;
}
