import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { filter, firstValueFrom, take } from 'rxjs';

import { DevicePlatform, InAppBrowserPort, type ThemeableBrowserOptions } from '../../platform';
import {
  entryOfVanto,
  instanceIdOf,
  isContentId,
  listTypeOf,
  superClassOf,
  type Entry,
  type GroupEntry,
  type Id,
  type VantoTarget,
} from '../model';
import { isPageOf } from '../navigation/deep-link';
import type { NavParams, PageName } from '../navigation/page-table';
import { PageNavigator } from '../navigation/page-navigator';
import { PAGES } from '../navigation/pages';
import { vantoOpening, type VantoOpening } from '../navigation/vanto-screens';
import {
  PopAction,
  PopToRootAction,
  PushAction,
  selectAppDef,
  selectHeldEntries,
  type RootState,
} from '../store';
import { isDarkColor } from '../util/colors';
import { AppService } from './app.service';
import { AuthService } from './auth.service';

export type { VantoTarget } from '../model';

/** The in-app browser's look before the first definition, and its buttons' images. */
export function browserOptionsFor(headerColor?: string | null): ThemeableBrowserOptions {
  if (!headerColor) {
    return {
      statusbar: { color: '#ffffffff' },
      toolbar: { height: 56, color: '#3573bbff' },
      title: { color: '#ffffffff', showPageTitle: false, staticText: '' },
      backButton: {
        wwwImage: 'assets/images/chevron_left_black.png',
        align: 'right',
        event: 'backPressed',
      },
      forwardButton: {
        wwwImage: 'assets/images/chevron_right_black.png',
        align: 'right',
        event: 'forwardPressed',
      },
      closeButton: {
        wwwImage: 'assets/images/arrow_back_black.png',
        align: 'left',
        event: 'closePressed',
      },
    };
  }
  const dark = isDarkColor(headerColor);
  const shade = dark ? 'white' : 'black';
  return {
    statusbar: { color: `${headerColor}ff` },
    toolbar: { height: 56, color: `${headerColor}ff` },
    title: { color: dark ? '#ffffffff' : '#000000ff', showPageTitle: false, staticText: '' },
    backButton: {
      wwwImage: `assets/images/chevron_left_${shade}.png`,
      align: 'right',
      event: 'backPressed',
    },
    forwardButton: {
      wwwImage: `assets/images/chevron_right_${shade}.png`,
      align: 'right',
      event: 'forwardPressed',
    },
    closeButton: {
      wwwImage: `assets/images/arrow_back_${shade}.png`,
      align: 'left',
      event: 'closePressed',
    },
  };
}

/**
 * Opens Vantos: given a Vanto id (and optionally an item id) it pushes the screen of the
 * Vanto's type, or on a device opens a web Vanto's address in the in-app browser. It also
 * wraps plain pushes and pops as store actions.
 */
@Injectable({ providedIn: 'root' })
export class NavService {
  private readonly store = inject<Store<RootState>>(Store);
  private readonly app = inject(AppService);
  private readonly device = inject(DevicePlatform);
  private readonly browser = inject(InAppBrowserPort);
  private readonly navigator = inject(PageNavigator);
  private readonly pages = inject(PAGES);

  /** A signed-in user without a phone number must complete the account before rewards. */
  editAccount = false;
  browserOptions = browserOptionsFor(null);

  constructor() {
    inject(AuthService).user$.subscribe((user) => {
      this.editAccount = !!user && !user.phone_number;
    });
    this.store.select(selectAppDef).subscribe((def) => {
      if (def) this.browserOptions = browserOptionsFor(def.colors?.header_color);
    });
  }

  push(page: string, params?: NavParams): void {
    this.store.dispatch(new PushAction({ page, params }));
  }

  pop(): void {
    this.store.dispatch(new PopAction());
  }

  popToRoot(): void {
    this.store.dispatch(new PopToRootAction());
  }

  /** Opens a Vanto, or one of its items, by the screen of its type; nothing when no page holds it. */
  async pushWithVanto({ vantoId, itemId }: VantoTarget): Promise<void> {
    const entries = await this.heldEntries();
    const entry = entryOfVanto(entries, vantoId);
    const superClass = entry && superClassOf(entry);
    if (superClass === undefined) return;
    this.open(this.openingOf(entries, superClass, vantoId, itemId, false), vantoId, itemId);
  }

  /**
   * Loads the code of the screens that these entries open, one after another, so that a first
   * tap on one waits for none.
   */
  async preloadScreensOf(entries: readonly Entry[]): Promise<void> {
    const all = await this.heldEntries();
    const pages = new Set<PageName>();
    for (const entry of entries) {
      const vantoId = instanceIdOf(entry);
      const superClass = superClassOf(entry);
      if (vantoId === undefined || vantoId === null || superClass === undefined) continue;
      const opening = this.openingOf(all, superClass, vantoId, undefined, false);
      if (opening && 'page' in opening && isPageOf(this.pages, opening.page)) {
        pages.add(opening.page);
      }
    }
    for (const page of pages) await this.navigator.preload(page);
  }

  /** Opens a Vanto whose type is given (the live preview's group entries). */
  async pushVantoInsideGroup({
    superClass,
    vantoId,
    itemId,
  }: VantoTarget & { superClass: string }): Promise<void> {
    const entries = superClass === 'ulist' ? await this.heldEntries() : [];
    this.open(this.openingOf(entries, superClass, vantoId, itemId, true), vantoId, itemId);
  }

  /** A nested group opens one level deeper. */
  pushGroupInsideGroup(group: GroupEntry): void {
    this.push('VantosGroupPage', { group, vantoId: group.instance?.id });
  }

  /** Live preview: the access options patch the definition, then the page opens with them. */
  pushlogin(page: string, params: NavParams): void {
    this.app.setAppAccessOptions(params);
    this.push(page, params);
  }

  /** Shows a splash image for 3500 ms, as the start splash; the page name is not used. */
  async openFakeSplash(_page: unknown, splash: string): Promise<void> {
    const modal = await this.navigator.openModal(
      'FakeSplashComponent',
      { splash },
      { cssClass: 'fake-splash-modal', backdropDismiss: false, animated: false },
    );
    if (!modal) return;
    setTimeout(() => void modal.dismiss().catch(() => undefined), 3500);
  }

  /** The entries of the definition held now, or of the first one to arrive. */
  private heldEntries(): Promise<Entry[]> {
    return firstValueFrom(
      this.store.select(selectHeldEntries).pipe(filter((entries) => !!entries)),
    ) as Promise<Entry[]>;
  }

  private openingOf(
    entries: Entry[],
    superClass: string,
    vantoId: Id,
    itemId: Id | null | undefined,
    insideGroup: boolean,
  ): VantoOpening {
    return vantoOpening(superClass, {
      listType: superClass === 'ulist' ? listTypeOf(entries, vantoId) : 'generic',
      withItem: itemId !== undefined && itemId !== null && itemId !== '',
      insideGroup,
      isDevice: this.device.isDevice,
      phoneMissing: this.editAccount,
    });
  }

  private open(opening: VantoOpening, vantoId: Id, itemId: Id | null | undefined): void {
    if (!opening) return;
    if ('inAppBrowser' in opening) {
      void this.openInAppBrowser(vantoId);
      return;
    }
    if (!isPageOf(this.pages, opening.page)) return;
    this.push(opening.page, { vantoId, itemId: itemId ?? undefined, ...opening.params });
  }

  /** A web Vanto on a device: its address in the in-app browser, titled with the Vanto's name. */
  private async openInAppBrowser(vantoId: Id): Promise<void> {
    // No record ever comes for an id that names none.
    if (!isContentId(vantoId)) return;
    this.app.loadVanto(vantoId);
    let url: string | undefined;
    let name: string;
    try {
      const record = await firstValueFrom(this.app.vanto(vantoId).pipe(take(1)));
      url = record.frame?.url;
      if (!url) return;
      name = await firstValueFrom(this.app.getVantoName(String(vantoId)));
    } catch {
      return;
    }
    this.browserOptions = {
      ...this.browserOptions,
      title: { ...this.browserOptions.title, staticText: name ?? '' },
    };
    await this.browser.open(url, '_blank', this.browserOptions);
  }
}
