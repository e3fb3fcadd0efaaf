import { ElementRef, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import type { VantoRecord } from '../../../core/model';
import { PageNavigator } from '../../../core/navigation/page-navigator';
import { rootForLayout } from '../../../core/root-rules';
import { AppService } from '../../../core/services/app.service';
import { DevicePlatform } from '../../../platform';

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
  return new DetailExits(
    inject(PageNavigator),
    inject(AppService),
    inject(DevicePlatform),
    inject<ElementRef<HTMLElement>>(ElementRef).nativeElement,
  );
}
