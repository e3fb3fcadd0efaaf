import { Injector, Injectable, inject, signal } from '@angular/core';

import { AppSplash } from './app-splash';
import { PageNavigator } from './navigation/page-navigator';
import type { NavParams, PageName } from './navigation/page-table';
import { NavService } from './services/nav.service';

/**
 * How long before the splash ends its first root is drawn beneath it: drawing a screen takes a
 * while on a slow phone, and roots chosen earlier than this may still be replaced by a newer one.
 */
const DRAW_AHEAD_MS = 1500;
/** When a root that shows other parameters than it was set with gets them. */
export const ROOT_PARAMS_DELAY_MS = 1000;

/** The same parameters, those left undefined aside (a page is never given them). */
function sameParams(given: NavParams, wanted: NavParams): boolean {
  const set = (params: NavParams) =>
    Object.entries(params).filter(([, value]) => value !== undefined);
  const a = set(given);
  const b = set(wanted);
  return a.length === b.length && a.every(([name, value]) => Object.is(wanted[name], value));
}

/** Roots that a start address must never cover: the app is closed until they are passed. */
const SIGN_IN_ROOTS: readonly PageName[] = ['AuthHomePage', 'WaitingApprovalPage'];

/**
 * When and how the root component's roots land: after the rest of the splash time (the first
 * one drawn beneath the splash a little earlier), with their parameters, given once more a
 * second later to a root that still lacks them, and the start address's page over the first
 * one. Only the newest root decision lands.
 */
@Injectable()
export class RootScheduler {
  private readonly navigator = inject(PageNavigator);
  private readonly nav = inject(NavService);
  private readonly splash = inject(AppSplash);
  private readonly injector = inject(Injector);

  /** The root page's name; while empty the root view shows nothing. */
  readonly rootPage = signal<PageName | ''>('');
  /**
   * The page the root stack was first drawn with. The first root is drawn beneath the splash,
   * which hides it, and is only shown (made reachable) once `rootPage` is set.
   */
  readonly stackRoot = signal<PageName | ''>('');

  private firstRootSet = false;
  /** The parameters the first root will be given once they are due. */
  private firstRootParams?: NavParams;
  private decision = 0;
  private reapplyTimer?: ReturnType<typeof setTimeout>;
  private drawTimer?: ReturnType<typeof setTimeout>;

  /** Starts a root decision; the check tells whether a newer one has been made since. */
  decide(): () => boolean {
    const decision = ++this.decision;
    return () => decision === this.decision;
  }

  /**
   * Sets the root page after the rest of the splash time, with its parameters; a second later a
   * root page that shows other parameters (an empty record counts) gets them.
   */
  setRoot(page: PageName, params?: NavParams): void {
    const current = this.decide();
    clearTimeout(this.reapplyTimer);
    clearTimeout(this.drawTimer);
    // The screen's chunk loads while the splash shows.
    const loaded = this.navigator.preload(page);
    const wait = this.splash.remaining();
    // The first root is drawn beneath the splash, so that it is there when the splash goes.
    if (!this.firstRootSet && wait > 0) {
      this.drawTimer = setTimeout(
        () =>
          void loaded.then((ok) => {
            if (ok && current() && !this.firstRootSet) this.drawFirstRoot(page, params);
          }),
        Math.max(0, wait - DRAW_AHEAD_MS),
      );
    }
    setTimeout(() => {
      if (!current()) return;
      const first = !this.firstRootSet;
      this.firstRootSet = true;
      if (first) this.drawFirstRoot(page, params);
      else if (this.rootPage() !== page) void this.navigator.setRoot(page, params);
      this.rootPage.set(page);
      if (params) {
        this.reapplyTimer = setTimeout(
          () => void this.giveParams(current, page, params),
          ROOT_PARAMS_DELAY_MS,
        );
      }
      void this.splash.dismiss();
    }, wait);
  }

  /** The root stack is in the view: the navigator drives it from now on. */
  stackShown(element: HTMLIonNavElement): void {
    const page = this.stackRoot();
    if (!page || this.navigator.rootStack()?.element === element) return;
    this.navigator.attachRoot(element);
    // Its own chunk, fetched while the first root is drawn: the start needs none of it.
    void import('./navigation/back-navigation')
      .then(({ BackNavigation }) => this.injector.get(BackNavigation).start())
      .catch((error: unknown) => console.warn('back navigation not started', error));
    void this.navigator.setRoot(page, this.firstRootParams).then(() => this.openStartPage(page));
  }

  stop(): void {
    clearTimeout(this.reapplyTimer);
    clearTimeout(this.drawTimer);
  }

  /** Draws the first root's stack, or gives a stack drawn with another page this one. */
  private drawFirstRoot(page: PageName, params?: NavParams): void {
    this.firstRootParams = params;
    const drawn = this.stackRoot();
    this.stackRoot.set(page);
    if (drawn && drawn !== page) void this.navigator.setRoot(page, params);
  }

  /**
   * The root page gets its parameters, unless another root came meanwhile; the screens above it
   * (one the user opened in that second, the start address's) stay. A root drawn with them
   * already is left as it is: drawn again, it would blank and lose what was entered on it.
   */
  private async giveParams(current: () => boolean, page: PageName, params: NavParams) {
    if (!current()) return;
    const bottom = await this.navigator.rootStack()?.bottom();
    // A root set elsewhere meanwhile (a sign-out from a menu, say) stays.
    if (bottom && bottom.page !== page) return;
    if (bottom && sameParams(bottom.params, params)) return;
    if (current()) await this.navigator.replaceRoot(page, params);
  }

  /**
   * A start at a page's address: the page opens over the first root, so back leads home; the
   * tab bar opens it in its own tab. The sign-in roots are never covered, and the search is
   * always a modal.
   */
  private openStartPage(root: PageName): void {
    const start = this.navigator.pendingStartPage();
    if (!start) return;
    if (SIGN_IN_ROOTS.includes(root)) {
      this.navigator.takeStartPage();
      return;
    }
    if (start.page === 'SearchPage') {
      this.navigator.takeStartPage();
      void this.navigator.openModal('SearchPage', start.params);
      return;
    }
    // The tab bar is a root only; as a start address it names nothing to open over one.
    if (start.page === 'TabsPage') {
      this.navigator.takeStartPage();
      return;
    }
    if (root === 'TabsPage') return;
    this.navigator.takeStartPage();
    const rootAddress = this.navigator.addressOf(root, this.firstRootParams ?? {});
    if (this.navigator.addressOf(start.page, start.params) === rootAddress) return;
    this.nav.push(start.page, start.params);
  }
}
