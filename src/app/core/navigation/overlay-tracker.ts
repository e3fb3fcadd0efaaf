import { DOCUMENT } from '@angular/common';
import { DestroyRef, Injectable, inject } from '@angular/core';
import { Subject, firstValueFrom, of, timeout } from 'rxjs';

/** The overlays that stand over a screen until closed; toasts come and go by themselves. */
const LAYERS = new Set([
  'ION-ALERT',
  'ION-ACTION-SHEET',
  'ION-LOADING',
  'ION-MODAL',
  'ION-POPOVER',
]);

/** Longer than the menu's own animation. */
const MENU_MOVE_MS = 600;

type Overlay = HTMLElement & {
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
};

/**
 * Which overlays and whether the side menu are open, in the order they opened, from the screen
 * framework's own events; back closes the newest first.
 */
@Injectable({ providedIn: 'root' })
export class OverlayTracker {
  private readonly shown: Overlay[] = [];
  private menuOpen = false;
  /** The menu is opening or closing: it takes no other move until it is done. */
  private menuMoving = false;
  private readonly menuStill = new Subject<void>();
  private readonly changed = new Subject<void>();
  /** After every overlay that opened or began to close, and every move of the menu. */
  readonly changes$ = this.changed.asObservable();

  constructor() {
    const doc = inject(DOCUMENT);
    const listeners: [string, (event: Event) => void][] = [];
    const on = (name: string, listener: (event: Event) => void): void => {
      listeners.push([name, listener]);
      doc.addEventListener(name, listener);
    };
    inject(DestroyRef).onDestroy(() =>
      listeners.forEach(([name, listener]) => doc.removeEventListener(name, listener)),
    );
    const layer = (event: Event): Overlay | null => {
      const target = event.target as HTMLElement | null;
      return target && LAYERS.has(target.tagName) ? (target as Overlay) : null;
    };
    // From the moment they begin to open: a back pressed meanwhile closes them.
    on('willPresent', (event) => {
      const overlay = layer(event);
      if (overlay && !this.shown.includes(overlay)) this.update(() => this.shown.push(overlay));
    });
    for (const name of ['willDismiss', 'didDismiss']) {
      on(name, (event) => {
        const overlay = layer(event);
        const at = overlay ? this.shown.indexOf(overlay) : -1;
        if (at >= 0) this.update(() => this.shown.splice(at, 1));
      });
    }
    // A popover stands by the control that opened it, and the screen framework leaves it where it
    // was when the screen turns: half off the screen, beside nothing. It closes as a tap outside
    // would. Only a new width counts; a keyboard that comes or goes changes the height alone.
    const view = doc.defaultView;
    let width = view?.innerWidth;
    const resized = (): void => {
      if (!view || view.innerWidth === width) return;
      width = view.innerWidth;
      for (const overlay of this.shown.filter((shown) => shown.tagName === 'ION-POPOVER')) {
        void overlay.dismiss(undefined, 'backdrop').catch(() => undefined);
      }
    };
    view?.addEventListener('resize', resized);
    inject(DestroyRef).onDestroy(() => view?.removeEventListener('resize', resized));
    // A swipe that opens the menu halfway and lets go ends with a close, without its "will".
    for (const [name, open, moving] of [
      ['ionWillOpen', true, true],
      ['ionDidOpen', true, false],
      ['ionWillClose', false, true],
      ['ionDidClose', false, false],
    ] as const) {
      on(name, () => {
        this.menuMoving = moving;
        if (this.menuOpen !== open) this.update(() => (this.menuOpen = open));
        if (!moving) this.menuStill.next();
      });
    }
  }

  /** Settles once the menu is not moving (at most a moment later). */
  async menuSettled(): Promise<void> {
    if (!this.menuMoving) return;
    await firstValueFrom(
      this.menuStill.pipe(timeout({ first: MENU_MOVE_MS, with: () => of(undefined) })),
    );
  }

  /** The newest overlay still open. */
  top(): Overlay | undefined {
    return this.open().at(-1);
  }

  /** How many steps of back close something: overlays that back dismisses, and the open menu. */
  closable(): number {
    return this.open().filter((o) => o.backdropDismiss !== false).length + (this.menuOpen ? 1 : 0);
  }

  private open(): Overlay[] {
    return this.shown.filter((overlay) => overlay.isConnected);
  }

  private update(change: () => unknown): void {
    change();
    this.changed.next();
  }
}
