import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Directive,
  ElementRef,
  TemplateRef,
  computed,
  contentChild,
  effect,
  inject,
  input,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import {
  IonButton,
  IonContent,
  IonFooter,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonRefresher,
  IonRefresherContent,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';

import type { Id } from '../../../core/model';
import { PageNavigator } from '../../../core/navigation/page-navigator';
import type { NavParams } from '../../../core/navigation/page-table';
import type { VantoGate } from '../../../core/navigation/vanto-gate';
import { AppHeaderComponent, CustomBannerComponent } from '../../../shared/components';
import type { InfiniteScrollControl, VantoPager } from '../paging';
import { StateViewComponent, type StateViewState } from '../state-view';
import { frameState } from './frame-state';
import { afterSlideIn, type SlideIn } from './slide-in';
import type { VantoContent } from './vanto-content';

/** A short list is measured this long after it drew a new number of items. */
export const FILL_CHECK_MS = 250;

/** The screen's own content inside the frame, drawn only once the screen has it. */
@Directive({ selector: 'ng-template[appFrameBody]' })
export class VantoFrameBodyDirective {
  readonly template = inject<TemplateRef<unknown>>(TemplateRef);
}

/**
 * The frame of a Vanto screen with the shared header: the header through the screen's gate
 * (its own buttons are the elements marked `frameButtons`, then the search button), one state
 * view (loading, empty, failed with "try again", or the screen's body), the infinite scroll of
 * a paged screen with its fill of a short screen, and the banner in the footer.
 *
 *     <app-vanto-frame [vantoId]="vantoId()" [gate]="gate" [content]="content" [ready]="…" [empty]="…">
 *       <ion-button frameButtons …></ion-button>
 *       <ng-template appFrameBody>…</ng-template>
 *     </app-vanto-frame>
 *
 * With `[scrollY]="false"` the frame's content does not scroll and the frame runs no infinite
 * scroll: a screen with a scroll host of its own (a virtual scroll viewport filling the body)
 * drives its pager itself (`pager.scrolled`, `pager.fill`).
 */
@Component({
  selector: 'app-vanto-frame',
  imports: [
    AppHeaderComponent,
    CustomBannerComponent,
    StateViewComponent,
    NgTemplateOutlet,
    TranslatePipe,
    IonButton,
    IonContent,
    IonFooter,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonRefresher,
    IonRefresherContent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Laid out as a page, so that the iOS transition slides header, content and footer together.
  host: { class: 'ion-page' },
  template: `
    @if (alwaysHeader() || gate().showHeader()) {
      <app-header [vantoId]="vantoId()">
        <ng-content select="[frameButtons]"></ng-content>
        @if (search(); as params) {
          <ion-button
            class="icon-only-btn search-btn"
            [attr.aria-label]="'shared.search' | translate"
            (click)="openSearch(params)"
          >
            <ion-icon slot="icon-only" name="search" aria-hidden="true"></ion-icon>
          </ion-button>
        }
      </app-header>
    }
    <ion-content [scrollY]="scrollY()">
      @switch (state()) {
        @case ('ready') {
          @if (body(); as body) {
            <ng-container [ngTemplateOutlet]="body.template"></ng-container>
          }
          @if (pager() && scrollY()) {
            <ion-infinite-scroll (ionInfinite)="scrolled($any($event).target)">
              <ion-infinite-scroll-content></ion-infinite-scroll-content>
            </ion-infinite-scroll>
          }
          <!-- After the body: the refresher takes a scroll host of the body's own as it comes in. -->
          @if (refresher()) {
            <ion-refresher slot="fixed" (ionRefresh)="refresh($any($event).target)">
              <ion-refresher-content
                [pullingText]="'shared.pullToRefresh' | translate"
                [refreshingText]="'shared.refreshing' | translate"
              ></ion-refresher-content>
            </ion-refresher>
          }
        }
        @default {
          <app-state-view [state]="waiting()" (retry)="retry()"></app-state-view>
        }
      }
    </ion-content>
    <ion-footer>
      <custom-banner></custom-banner>
    </ion-footer>
  `,
  styles: `
    ion-content {
      --background: var(--frame-background, #fff);
    }
    .icon-only-btn {
      --color: var(--navigation-color);
    }
  `,
})
export class VantoFrameComponent {
  private readonly navigator = inject(PageNavigator);

  /** The screen's `vantoId` as it was opened with (the header's title). */
  readonly vantoId = input<Id | null | undefined>();
  readonly gate = input.required<VantoGate>();
  /** The screen's content, when it loads one: its failure and its "try again". */
  readonly content = input<VantoContent | null>(null);
  /** The screen has what its body draws. */
  readonly ready = input(false);
  /** What it has holds nothing to show. */
  readonly empty = input(false);
  /** The search button's parameters for the search screen; none: no button. */
  readonly search = input<NavParams | null>(null);
  /** The header stands whatever the layout's header rule says (the group screen). */
  readonly alwaysHeader = input(false);
  /** False: the content does not scroll (a frame, or a scroll host of the screen's own). */
  readonly scrollY = input(true);
  /**
   * A paged screen's pager: infinite scroll, and the fill of a screen its items do not fill,
   * both ended by the content's `isLastPage`.
   */
  readonly pager = input<VantoPager | null>(null);
  /** How many items the body draws (the fill asks once per number). */
  readonly shown = input(0);
  /** A pull to refresh: page 1 again, then the fill once more. */
  readonly refresher = input(false);

  protected readonly body = contentChild(VantoFrameBodyDirective);
  private readonly ionContent = viewChild(IonContent);
  private readonly ionContentElement = viewChild(IonContent, { read: ElementRef });
  /** Counts the content area's size changes: a turned or resized screen may no longer be filled. */
  private readonly resized = signal(0);
  private destroyed = false;
  /**
   * The page has begun to slide in, or needs no slide: the body may be built. Built in the
   * page's first draw, it would hold the slide back; the spinner stands until then.
   */
  private readonly slid = signal(false);

  /** The record's `isLastPage`, read when a scroll or a fill asks. */
  private lastPage(): unknown {
    return this.content()?.record()?.isLastPage;
  }

  readonly state = computed(() => {
    const content = this.content();
    return frameState({
      invalid: content?.invalid() ?? false,
      ready: this.ready() && this.slid(),
      empty: this.empty(),
      failed: content?.failed() ?? false,
    });
  });

  /** The state view's case while the body is not drawn. */
  protected readonly waiting = computed((): StateViewState => {
    const state = this.state();
    return state === 'ready' ? 'loading' : state;
  });

  constructor() {
    addIcons({ search });
    // Asked when the body is first ready: the page is only put in its stack after the frame
    // is made. Before the template is checked, so that a page needing no slide draws at once.
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    let slide: SlideIn | undefined;
    effect(() => {
      if (!this.ready() || slide) return;
      untracked(() => (slide = afterSlideIn(host, () => this.slid.set(true))));
    });
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      slide?.stop();
    });
    effect((onCleanup) => {
      const element = this.ionContentElement()?.nativeElement as Element | undefined;
      if (!element || typeof ResizeObserver === 'undefined') return;
      const observer = new ResizeObserver(() => this.resized.update((n) => n + 1));
      observer.observe(element);
      onCleanup(() => observer.disconnect());
    });
    effect((onCleanup) => {
      const shown = this.shown();
      this.resized();
      if (this.state() !== 'ready' || !this.pager() || !this.scrollY()) return;
      const timer = setTimeout(() => void untracked(() => this.fill(shown)), FILL_CHECK_MS);
      onCleanup(() => clearTimeout(timer));
    });
  }

  /** The infinite scroll fired. */
  scrolled(control: InfiniteScrollControl): void {
    this.pager()?.scrolled(control, this.lastPage());
  }

  retry(): void {
    this.content()?.retry();
  }

  openSearch(params: NavParams): void {
    void this.navigator.openModal('SearchPage', params);
  }

  /** Page 1 again; then a screen still not filled asks for its next page once more. */
  refresh(refresher: { complete(): unknown } | null): void {
    const content = this.content();
    if (!content) {
      void refresher?.complete();
      return;
    }
    content.refresh().subscribe({
      complete: () => {
        void refresher?.complete();
        this.pager()?.refill();
        // A scroll host of the screen's own checks its fill as the new record comes.
        if (this.scrollY()) void this.fill(this.shown());
      },
    });
  }

  /**
   * A body that does not fill the screen leaves nothing to scroll, so the infinite scroll would
   * never fire: the pager asks for the next page by itself, once per number of items. Checked
   * for each new number of items and each new size of the content area (a turned screen).
   */
  private async fill(shown: number): Promise<void> {
    const pager = this.pager();
    if (!pager || this.destroyed) return;
    let scroller: HTMLElement | undefined;
    try {
      scroller = await this.ionContent()?.getScrollElement();
    } catch {
      return;
    }
    if (this.destroyed || !scroller || scroller.scrollHeight > scroller.clientHeight + 1) return;
    pager.fill(shown, this.lastPage());
  }
}
