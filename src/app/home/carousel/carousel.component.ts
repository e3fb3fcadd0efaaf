import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  afterRenderEffect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonIcon } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { register, type SwiperContainer } from 'swiper/element/bundle';

import { isHomeSwitchOn, type CarouselSlide } from '../../core/model';
import { AppService } from '../../core/services/app.service';
import { NavService } from '../../core/services/nav.service';
import { LinkOpener } from '../../platform';
import { ContentLangDirective } from '../../shared/a11y/content-lang';
import { CAROUSEL_BELOW_TOP_SEARCH_PX } from '../home-view';

register();

const AUTOPLAY_DELAY_MS = 1000;
const TRANSITION_MS = 5000;
const AUTOPLAY_RESTART_MS = 3000;

export type SlideTarget = { vantoId: string; itemId: string | null } | { link: string } | null;

/**
 * What a tap on a slide opens: the Vanto (and item) of its `intent_url`, "<vanto>/<item>", else
 * its `link` outside the app, else nothing. The platform may send the intent as a number.
 */
export function slideTarget(slide: CarouselSlide): SlideTarget {
  const intent: unknown = slide.intent_url;
  if (intent !== undefined && intent !== null && String(intent) !== '') {
    const [vantoId, itemId] = String(intent).split('/');
    return { vantoId, itemId: itemId || null };
  }
  return typeof slide.link === 'string' && slide.link !== '' ? { link: slide.link } : null;
}

/** The home screen's slide show of the definition's `layout.carousel`. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the home screen's name for it
  selector: 'carousel',
  imports: [IonIcon, TranslatePipe, ContentLangDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './carousel.component.html',
  styleUrl: './carousel.component.scss',
})
export class CarouselComponent {
  private readonly nav = inject(NavService);
  private readonly opener = inject(LinkOpener);
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  protected readonly carousel = signal<CarouselSlide[] | null>(null);
  protected readonly belowTopSearch = signal(false);
  protected readonly belowTopSearchPx = CAROUSEL_BELOW_TOP_SEARCH_PX;
  protected readonly slidesPerView = 1;

  private readonly slides = viewChild<ElementRef<SwiperContainer>>('slides');
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  /** Watches the screen drawn out of reach beneath the start's splash until it shows. */
  private hiddenWatch?: MutationObserver;
  /** Whether the slide show is displayed: not while another screen or tab hides the home. */
  private displayed = true;

  constructor() {
    addIcons({ chevronBack, chevronForward });
    inject(AppService)
      .appDef$.pipe(takeUntilDestroyed())
      .subscribe((def) => {
        const layout = def.layout;
        if (!layout) return;
        // A definition without slides keeps the ones shown; an empty list removes them.
        if (Array.isArray(layout.carousel)) this.carousel.set(layout.carousel);
        this.belowTopSearch.set(isHomeSwitchOn(def.search) && layout.search_field === 'top');
      });

    // Each new list of slides gets a new slide show element, set up once it is drawn.
    afterRenderEffect(() => {
      const element = this.slides()?.nativeElement;
      if (!element || element.swiper) return;
      const count = this.carousel()?.length ?? 0;
      Object.assign(element, {
        autoplay: { delay: AUTOPLAY_DELAY_MS },
        speed: TRANSITION_MS,
        initialSlide: 0,
        loop: count > 1,
        pagination: true,
        slidesPerView: this.slidesPerView,
      });
      element.initialize();
      if (!this.displayed) this.swiper()?.autoplay?.stop();
      this.holdWhileOutOfReach();
    });

    // Autoplay moves the slides on every frame; it stops while the home is not displayed (a
    // screen pushed over it, another tab shown) and goes on once it is again. A screen opened
    // over the home hides it mid-slide: that transition never ends, and autoplay would wait for
    // it for good; back on top, the slide show ends it (resume).
    let displayWatch: ResizeObserver | undefined;
    afterNextRender(() => {
      if (typeof ResizeObserver === 'undefined') return;
      displayWatch = new ResizeObserver(([entry]) => {
        const displayed = entry.contentRect.width > 0;
        if (displayed === this.displayed) return;
        this.displayed = displayed;
        if (displayed) this.resume();
        else this.swiper()?.autoplay?.stop();
      });
      displayWatch.observe(this.host);
    });

    inject(DestroyRef).onDestroy(() => {
      displayWatch?.disconnect();
      this.hiddenWatch?.disconnect();
      for (const timer of this.timers) clearTimeout(timer);
      this.timers.clear();
    });
  }

  /**
   * The home is drawn beneath the start's splash, out of reach (inert) until it shows: the slide
   * show stays on its first slide until then.
   */
  private holdWhileOutOfReach(): void {
    const hidden = this.host.closest('[inert]');
    if (!hidden) return;
    this.swiper()?.autoplay?.stop();
    this.hiddenWatch?.disconnect();
    this.hiddenWatch = new MutationObserver(() => {
      if (hidden.hasAttribute('inert')) return;
      this.hiddenWatch?.disconnect();
      this.hiddenWatch = undefined;
      this.resume();
    });
    this.hiddenWatch.observe(hidden, { attributes: true, attributeFilter: ['inert'] });
  }

  /** Ends a transition cut short while hidden, and starts autoplay again. */
  resume(): void {
    const swiper = this.swiper();
    if (!swiper || swiper.destroyed || !this.seen()) return;
    if (swiper.animating) swiper.transitionEnd(true);
    swiper.autoplay?.start();
  }

  /** After every slide change, autoplay starts again a while later. */
  change(): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.seen()) return;
      this.swiper()?.autoplay?.start();
    }, AUTOPLAY_RESTART_MS);
    this.timers.add(timer);
  }

  navigateToPage(slide: CarouselSlide): void {
    const target = slideTarget(slide);
    if (!target) return;
    if ('link' in target) void this.opener.open(target.link);
    else void this.nav.pushWithVanto(target);
  }

  slideNext(): void {
    this.swiper()?.slideNext();
  }

  slidePrev(): void {
    this.swiper()?.slidePrev();
  }

  private swiper() {
    return this.slides()?.nativeElement.swiper;
  }

  /** Displayed, and not beneath the start's splash. */
  private seen(): boolean {
    return this.displayed && !this.host.closest('[inert]');
  }
}
