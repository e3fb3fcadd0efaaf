import { DOCUMENT } from '@angular/common';
import { DestroyRef, ElementRef, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import type { VantoRecord } from '../../../core/model';
import { PageNavigator } from '../../../core/navigation/page-navigator';
import { rootForLayout } from '../../../core/root-rules';
import { AppService } from '../../../core/services/app.service';
import { DevicePlatform } from '../../../platform';

/** Above the top screen's pop in the back-button chain, below the side menu and overlays. */
const SKIP_LIST_PRIORITY = 10;

interface BackButtonEventDetail {
  register(priority: number, handler: (next: () => Promise<void>) => unknown): void;
}

/**
 * How a list detail's header leaves it: back past the one-item list that opened it by itself,
 * and a way home when it was opened with nothing beneath (at its own address).
 */
export class DetailExits {
  /** The header's back control skips the one-item list that opened this detail by itself. */
  backPastList = false;
  /** Opened with nothing beneath: a way home instead of back. */
  readonly startedAlone = signal(false);
  private morePagesSeen = false;

  constructor(
    private readonly navigator: PageNavigator,
    private readonly app: AppService,
    private readonly device: DevicePlatform,
    private readonly host: HTMLElement,
  ) {
    void navigator.canGoBack().then((back) => this.startedAlone.set(!back));
  }

  /** Each record of the Vanto: a Vanto of one page and one item was opened by its list. */
  async watch(record: VantoRecord): Promise<void> {
    if (record.isLastPage === false) this.morePagesSeen = true;
    const count = Object.keys(record.items ?? {}).length;
    if (this.backPastList || this.morePagesSeen || count !== 1) return;
    if (await this.navigator.canGoBack()) this.backPastList = true;
  }

  /** The header's back control, caught before its own handler while it skips the list. */
  onBack(event: Event): void {
    if (!this.backPastList) return;
    event.stopPropagation();
    event.preventDefault();
    void this.backTwo();
  }

  /**
   * The browser's back and Android's back button (the framework's back-button chain) skip the
   * list too, while this detail is the top screen, so that they lead where the header's does.
   */
  followBackButton(document: Document, destroyRef: DestroyRef): void {
    const onBackButton = (event: Event): void => {
      if (!this.backPastList) return;
      (event as CustomEvent<BackButtonEventDetail>).detail.register(
        SKIP_LIST_PRIORITY,
        async (next) => ((await this.isTopScreen()) ? this.backTwo() : next()),
      );
    };
    document.addEventListener('ionBackButton', onBackButton);
    destroyRef.onDestroy(() => document.removeEventListener('ionBackButton', onBackButton));
  }

  /** The app's root screen by its layout, in place of this one. */
  async goHome(): Promise<void> {
    const def = await firstValueFrom(this.app.appDef$);
    const root = rootForLayout(def, this.device.isIos);
    if ('page' in root) {
      await this.navigator.setRoot(root.page);
      return;
    }
    const page = await this.app.getVantoPage(root.superClass, root.vantoId);
    await this.navigator.setRoot(page, { vantoId: root.vantoId });
  }

  private async isTopScreen(): Promise<boolean> {
    const stack = this.navigator.activeStack();
    if (!stack || stack !== this.navigator.stackOf(this.host)) return false;
    return (await stack.indexOfElement(this.host)) === (await stack.length()) - 1;
  }

  /** Back to the screen two places below, removing this one and the list; else one back. */
  private async backTwo(): Promise<void> {
    const stack = this.navigator.stackOf(this.host) ?? this.navigator.activeStack();
    if (!stack) return;
    const length = await stack.length();
    if (length < 3) {
      await stack.pop();
      return;
    }
    await stack.element.popTo(length - 3);
  }
}

/** The exits of the detail screen being created (call it in a field initializer). */
export function injectDetailExits(): DetailExits {
  const exits = new DetailExits(
    inject(PageNavigator),
    inject(AppService),
    inject(DevicePlatform),
    inject<ElementRef<HTMLElement>>(ElementRef).nativeElement,
  );
  exits.followBackButton(inject(DOCUMENT), inject(DestroyRef));
  return exits;
}
