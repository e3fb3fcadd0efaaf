import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { IonButton, IonContent, IonFooter, IonIcon, IonMenuButton } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';

import type { Id, VantoItem } from '../../../core/model';
import { PageNavigator } from '../../../core/navigation/page-navigator';
import { AppService } from '../../../core/services/app.service';
import { isDarkColor } from '../../../core/util/colors';
import { ContentLangDirective } from '../../../shared/a11y/content-lang';
import {
  CustomBannerComponent,
  DescriptionHtmlComponent,
  LoadingViewComponent,
} from '../../../shared/components';
import { everyPageThenItem } from '../../shared/paging';
import { CATALOG_NAME, priceDisplay } from '../catalog-rules';
import { textOf } from '../../shared/text';

/**
 * One product of a catalog: image, title band, price and description. Every page of the
 * catalog is loaded first, so that a product of any page is found; then the product is followed
 * in the stored record.
 */
@Component({
  selector: 'page-catalog-detail',
  imports: [
    ContentLangDirective,
    CustomBannerComponent,
    DescriptionHtmlComponent,
    LoadingViewComponent,
    IonButton,
    IonContent,
    IonFooter,
    IonIcon,
    IonMenuButton,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content [class]="vantoName()">
      @if (canGoBack()) {
        <ion-button class="backbtn" [attr.aria-label]="'shared.back' | translate" (click)="back()">
          <ion-icon slot="icon-only" name="arrow-back"></ion-icon>
        </ion-button>
      } @else {
        <!-- Opened first (at its own address): the menu is the way on. -->
        <ion-menu-button
          class="menubtn"
          [attr.aria-label]="'a11y.menu' | translate"
        ></ion-menu-button>
      }
      @if (item(); as product) {
        @if (vantoName() === catalogName) {
          <div class="image-block">
            @if (product.image) {
              <img class="product-image" [src]="product.image" alt="" />
            }
            <div class="title-band">
              <h3 class="product-title" appContentLang>{{ text(product.title) }}</h3>
            </div>
          </div>
          <br />
          <div class="information">
            <h4 class="heading" [style.color]="headingColor()">Preço</h4>
            @let price = prices();
            @if (price.previous !== null) {
              <p class="previous-price" appContentLang>{{ price.previous }}</p>
            }
            <p class="price" appContentLang>{{ price.price }}</p>
            <h4 class="heading" [style.color]="headingColor()">Descrição</h4>
            <description-html
              [description]="product.description_html || product.description"
            ></description-html>
          </div>
        }
      } @else if (notFound()) {
        <div class="not-found">
          <h3>{{ 'shared.empty' | translate }}</h3>
        </div>
      } @else {
        <app-loading></app-loading>
      }
    </ion-content>
    <ion-footer class="ion-no-border">
      <custom-banner></custom-banner>
    </ion-footer>
  `,
  styles: `
    ion-content {
      --background: #fff;
    }
    .backbtn,
    .menubtn {
      position: absolute;
      top: calc(var(--ion-safe-area-top, 0px) + 0.8rem);
      left: 0.5rem;
      z-index: 10;
      --background: rgba(0, 0, 0, 0.7);
      --color: #fff;
      --border-radius: 50%;
      width: 44px;
      height: 44px;
    }
    .menubtn {
      background: rgba(0, 0, 0, 0.7);
      color: #fff;
      border-radius: 50%;
    }
    .not-found {
      position: absolute;
      inset: 0;
      display: flex;
      align-items: center;
      justify-content: center;
      text-align: center;
      padding: 16px;
    }
    .product-image {
      display: block;
      width: 100%;
    }
    .title-band {
      background: #222;
      padding: 12px 16px;
    }
    .title-band h3 {
      margin: 0;
      color: #fff;
      font-size: 1.4rem;
      font-weight: 600;
    }
    .information {
      padding: 0 16px 16px;
    }
    .heading {
      text-transform: uppercase;
      font-size: 0.95rem;
      font-weight: 700;
      margin: 16px 0 6px;
    }
    .previous-price {
      margin: 0;
      color: #9e9e9e;
      text-decoration: line-through;
    }
    .price {
      margin: 0;
      font-size: 1.6rem;
      font-weight: 600;
      color: #1b1b1b;
    }
  `,
})
export class CatalogDetailPage implements OnInit {
  private readonly app = inject(AppService);
  private readonly navigator = inject(PageNavigator);
  private readonly destroyRef = inject(DestroyRef);

  readonly vantoId = input<Id>();
  readonly itemId = input<Id>();

  protected readonly catalogName = CATALOG_NAME;
  protected readonly text = textOf;
  protected readonly item = signal<VantoItem | null>(null);
  protected readonly vantoName = signal('');
  protected readonly canGoBack = signal(false);
  /** Every page has been asked for and none held a product to show: no endless spinner. */
  protected readonly notFound = signal(false);
  protected readonly prices = computed(() => priceDisplay(this.item() ?? {}));
  /** The header colour, unless it is a light one that would vanish on the white page. */
  private readonly colors = toSignal(this.app.colors());
  protected readonly headingColor = computed(() =>
    isDarkColor(this.colors()?.header_color) ? 'var(--header-color)' : 'var(--navigation-color)',
  );

  constructor() {
    addIcons({ arrowBack });
  }

  ngOnInit(): void {
    void this.navigator.canGoBack().then((can) => this.canGoBack.set(can));
    const vantoId = this.vantoId();
    const itemId = this.itemId();
    if (vantoId === undefined || vantoId === null || itemId === undefined || itemId === null) {
      return;
    }
    everyPageThenItem(this.app, vantoId, itemId, () => {
      // A product a page held has been shown by now.
      setTimeout(() => this.notFound.set(this.item() === null));
    })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (product) => {
          if (typeof product.vanto_name !== 'string' || product.vanto_name === '') return;
          this.item.set(product);
          this.vantoName.set(product.vanto_name);
        },
        error: (error: unknown) => console.error('Erro ao carregar item da lista', error),
      });
  }

  /** Pushed on a stack, the screen knows only once it entered whether it can go back. */
  ionViewWillEnter(): void {
    void this.navigator.canGoBack().then((can) => this.canGoBack.set(can));
  }

  back(): void {
    void this.navigator.pop();
  }
}
