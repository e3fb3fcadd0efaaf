import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  IonButton,
  IonButtons,
  IonCol,
  IonContent,
  IonFab,
  IonFabButton,
  IonFooter,
  IonGrid,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonMenuButton,
  IonRefresher,
  IonRefresherContent,
  IonRow,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { caretDown, chevronForward, search } from 'ionicons/icons';

import { isExactTrue, type AppPage } from '../core/model';
import { PageNavigator } from '../core/navigation/page-navigator';
import { AppService } from '../core/services/app.service';
import { NavService } from '../core/services/nav.service';
import { DevicePlatform } from '../platform';
import {
  CustomBannerComponent,
  LazyLoadImgComponent,
  LoadingViewComponent,
} from '../shared/components';
import { cssUrl } from '../core/util/css';
import { ContentLangDirective } from '../shared/a11y/content-lang';
import { CarouselComponent } from './carousel/carousel.component';
import {
  carouselRoom,
  checkPadding,
  columnSize,
  entryName,
  getIconBackground,
  getMarginTop,
  getSearchBackground,
  headerImage,
  homeStyleVariables,
  homeView,
  isListLayout,
  isTightGrid,
  pixels,
  searchPlace,
  showsCarousel,
  showsSlides,
  showsHeader,
  type HomeView,
} from './home-view';

const REFRESHER_CLOSE_MS = 2000;
const MARQUEE_DELAY_MS = 200;
/** A name scrolls when it is wider than its cell less this margin. */
const MARQUEE_SLACK_PX = 20;

/**
 * The home screen of every layout but "page_home": the app's top-level entries as a list or a
 * grid, optionally below a carousel, with a search entry point in one of four places.
 */
/**
 * After the home's first draw (beneath the splash, if it shows), this long before the entries'
 * screens are fetched: the home has settled.
 */
export const PRELOAD_AFTER_MS = 1000;

@Component({
  selector: 'page-home',
  imports: [
    NgTemplateOutlet,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonMenuButton,
    IonTitle,
    IonIcon,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonItem,
    IonLabel,
    IonGrid,
    IonRow,
    IonCol,
    IonFab,
    IonFabButton,
    IonFooter,
    CarouselComponent,
    CustomBannerComponent,
    LazyLoadImgComponent,
    LoadingViewComponent,
    ContentLangDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage {
  private readonly app = inject(AppService);
  private readonly nav = inject(NavService);
  private readonly navigator = inject(PageNavigator);
  private readonly device = inject(DevicePlatform);
  private readonly body = inject(DOCUMENT).body;
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly content = viewChild(IonContent);
  private marqueeTimer?: ReturnType<typeof setTimeout>;
  private preloadTimer?: ReturnType<typeof setTimeout>;

  /** The last definition received, in the screen's own normalised copy. */
  protected readonly appDef = signal<HomeView | null>(null);
  /** What was typed; one value shared by every search box of the screen. */
  protected readonly query = signal('');
  protected readonly isIos = signal(false);

  /** Where the search entry point is: "top", "center", "header", "fab", or null when off. */
  protected readonly search = computed(() => {
    const view = this.appDef();
    return view ? searchPlace(view) : null;
  });
  protected readonly showHeader = computed(() => showsHeader(this.appDef()));
  /** The header image that could not be loaded: the title shows in its place. */
  private readonly failedHeaderImage = signal<string | null>(null);
  private readonly wantedHeaderImage = computed(() => {
    const view = this.appDef();
    return view ? headerImage(view) : null;
  });
  protected readonly headerImage = computed(() => {
    const image = this.wantedHeaderImage();
    return image !== this.failedHeaderImage() ? image : null;
  });
  protected readonly headerImageStyle = computed(() => cssUrl(this.headerImage()) ?? 'none');
  protected readonly entries = computed(() =>
    (this.appDef()?.pages ?? []).filter((page) => isExactTrue(page.visible)),
  );

  protected readonly list = computed(() => {
    const view = this.appDef();
    return !!view && isListLayout(view);
  });
  protected readonly carousel = computed(() => {
    const view = this.appDef();
    return !!view && showsCarousel(view);
  });
  protected readonly slides = computed(() => {
    const view = this.appDef();
    return !!view && showsSlides(view);
  });
  protected readonly carouselRoom = computed(() => {
    const view = this.appDef();
    return view ? carouselRoom(view) : 0;
  });
  protected readonly columns = computed(() => {
    const view = this.appDef();
    return view ? columnSize(view) : null;
  });
  protected readonly tightGrid = computed(() => {
    const view = this.appDef();
    return !!view && isTightGrid(view);
  });

  // Style rules of the list and the grid, evaluated on every redraw.
  getMarginTop(): string | null {
    const view = this.appDef();
    return view ? getMarginTop(view) : null;
  }

  checkPadding(): string | null {
    const view = this.appDef();
    return view ? checkPadding(view) : null;
  }

  getSearchBackground(): Record<string, string> {
    const view = this.appDef();
    return view ? getSearchBackground(view) : {};
  }

  getIconBackground(): string | null {
    const view = this.appDef();
    return view ? getIconBackground(view) : null;
  }

  protected entryName(page: AppPage): string {
    const view = this.appDef();
    return view ? entryName(view, page) : '';
  }

  protected backgroundOf(page: AppPage): string | null {
    return cssUrl(page.background);
  }

  protected readonly pixels = pixels;

  constructor() {
    addIcons({ search, 'caret-down': caretDown, 'chevron-forward': chevronForward });

    this.app.appDef$.pipe(takeUntilDestroyed()).subscribe((def) => {
      const view = homeView(def);
      this.appDef.set(view);
      for (const [name, value] of Object.entries(homeStyleVariables(view))) {
        if (value === null) this.body.style.removeProperty(name);
        else this.body.style.setProperty(name, value);
      }
      this.marqueeLater();
      if (this.device.isIos) this.isIos.set(true);
    });
    // A turned screen narrows the cells: names that fitted may no longer.
    const resized = () => this.marqueeLater();
    globalThis.addEventListener?.('resize', resized);
    inject(DestroyRef).onDestroy(() => globalThis.removeEventListener?.('resize', resized));

    // A header image that does not load leaves the title in its place, not an empty header.
    effect((onCleanup) => {
      const image = this.wantedHeaderImage();
      if (!image) return;
      const probe = new Image();
      probe.onerror = () => this.failedHeaderImage.set(image);
      probe.src = image;
      onCleanup(() => (probe.onerror = null));
    });

    afterNextRender(() => {
      this.marqueeText();
      this.preloadScreensLater();
    });
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(this.marqueeTimer);
      clearTimeout(this.preloadTimer);
    });
  }

  /**
   * The code of the screens the entries open, fetched once the home has settled, when the
   * browser is idle: beneath the splash, so that a tap just after it waits for no download.
   */
  private preloadScreensLater(): void {
    this.preloadTimer = setTimeout(() => {
      const preload = () => void this.nav.preloadScreensOf(this.appDef()?.pages ?? []);
      // Safari has no idle callbacks.
      if (typeof requestIdleCallback === 'function') requestIdleCallback(preload);
      else preload();
    }, PRELOAD_AFTER_MS);
  }

  private marqueeLater(): void {
    clearTimeout(this.marqueeTimer);
    this.marqueeTimer = setTimeout(() => this.marqueeText(), MARQUEE_DELAY_MS);
  }

  /** Back on top of the stack: names that could not be measured while hidden get their turn. */
  ionViewDidEnter(): void {
    this.marqueeText();
  }

  openSearchModal(data?: string): void {
    void this.navigator.openModal('SearchPage', { data: data || undefined });
  }

  searchOnEnter(event: KeyboardEvent): void {
    if (event.key === 'Enter' || event.keyCode === 13) this.openSearchModal(this.query());
  }

  scrollToTop(): void {
    void this.content()?.scrollToTop();
  }

  navigateTo(page: AppPage): void {
    const vantoId = page.vantos?.[0]?.instance?.id;
    if (vantoId === undefined || vantoId === null) return;
    void this.nav.pushWithVanto({ vantoId });
  }

  refreshAppDef(event: Event): void {
    this.app.loadAppDef();
    const refresher = event.target as HTMLIonRefresherElement;
    setTimeout(() => void refresher.complete(), REFRESHER_CLOSE_MS);
  }

  /**
   * Marks grid cells whose name line is wider than the cell (less a margin) so that the name
   * scrolls, one cycle lasting (line width / speed) seconds. Each cell is measured with its own
   * line; cells not drawn (width 0, the screen hidden under another) wait for the next pass.
   */
  marqueeText(speed = 50): void {
    for (const cell of Array.from(this.host.querySelectorAll<HTMLElement>('.grid-cell'))) {
      if (cell.classList.contains('-marquee')) continue;
      const line = cell.querySelector<HTMLElement>('.marquee-line');
      const cellWidth = cell.getBoundingClientRect().width;
      if (!line || cellWidth === 0) continue;
      const lineWidth = line.getBoundingClientRect().width;
      if (lineWidth > cellWidth - MARQUEE_SLACK_PX) {
        cell.classList.add('-marquee');
        line.style.animationDuration = `${lineWidth / speed}s`;
        line.style.setProperty('--marquee-gap', `${lineWidth * 0.1}px`);
      }
    }
  }
}
