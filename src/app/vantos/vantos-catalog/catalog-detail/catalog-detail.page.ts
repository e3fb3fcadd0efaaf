/*
 * Shows a single catalog product, or a state view until there is one. On start the two ids go to
 * the paging helper together with a callback; the callback stores the product and its type name in
 * signals, and the template, prices included, draws from those. While no product is stored, the
 * helper's state feeds the state view and "try again" goes back to the helper. Apart from this,
 * the navigator's answer decides between a back button and the menu button.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonButton, IonContent, IonFooter, IonIcon, IonMenuButton } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';

import type { Id, VantoItem } from '../../../core/model';
import { PageNavigator } from '../../../core/navigation/page-navigator';
import { AppService } from '../../../core/services/app.service';
import { isDarkColor } from '../../../core/util/colors';
import { ContentLangDirective, ContentLanguage } from '../../../shared/a11y/content-lang';
import { CustomBannerComponent, DescriptionHtmlComponent } from '../../../shared/components';
import { injectEveryPageItem } from '../../shared/paging';
import { StateViewComponent } from '../../shared/state-view';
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
    StateViewComponent,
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
            <h4 class="heading" [style.color]="headingColor()" [attr.lang]="headingLang()">
              Preço
            </h4>
            @let price = prices();
            @if (price.previous !== null) {
              <p class="previous-price" appContentLang>{{ price.previous }}</p>
            }
            <p class="price" appContentLang>{{ price.price }}</p>
            <h4 class="heading" [style.color]="headingColor()" [attr.lang]="headingLang()">
              Descrição
            </h4>
            <description-html
              [description]="product.description_html || product.description"
            ></description-html>
          </div>
        }
      } @else {
        <app-state-view
          look="page"
          [state]="found.state()"
          (retry)="found.retry()"
        ></app-state-view>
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

  /**
   * Both ids may be undefined; they are passed on as they are, and the paging helper deals with a
   * missing or unusable one.
   */
  readonly vantoId = input<Id>();
  readonly itemId = input<Id>();

  /**
   * A template reaches only members of its class, so the imported constant is held in a field to
   * be compared there.
   */
  protected readonly catalogName = CATALOG_NAME;
  private readonly languages = inject(ContentLanguage);
  /** The two headings are Portuguese words whatever the page's language. */
  protected readonly headingLang = computed(() => this.languages.langOf('pt-br'));
  /**
   * A title may arrive as an object or a list; this gives an empty text for those, where plain
   * interpolation would print something like "[object Object]".
   */
  protected readonly text = textOf;
  /**
   * Null means the state view is drawn in place of the product. Nothing here sets it back to null,
   * so a product once shown stays until another replaces it.
   */
  protected readonly item = signal<VantoItem | null>(null);
  /**
   * Used twice in the template: as the CSS class of the content, and to decide whether the product
   * is drawn. A product of another type leaves the content blank, since the state view shows only
   * while there is no item.
   */
  protected readonly vantoName = signal('');
  /**
   * Starts as false, so the menu button stands there until the navigator has answered.
   */
  protected readonly canGoBack = signal(false);
  /** Every page, then the product; what shows while it is not there. */
  protected readonly found = injectEveryPageItem();
  /**
   * The empty object stands in while there is no product and gives no previous price and an empty
   * price. With currency "R$", value "20" and promoValue 15 the result is previous "R$ 20" and
   * price "R$ 15".
   */
  protected readonly prices = computed(() => priceDisplay(this.item() ?? {}));
  /** The header colour, unless it is a light one that would vanish on the white page. */
  private readonly colors = toSignal(this.app.colors());
  /**
   * The colours arrive later, so `colors()` is undefined at first and the choice is made again
   * once they come. The result is a reference to a CSS variable, not the colour itself.
   */
  protected readonly headingColor = computed(() =>
    isDarkColor(this.colors()?.header_color) ? 'var(--header-color)' : 'var(--navigation-color)',
  );

  constructor() {
    // Registers the icon under "arrow-back", the name the template asks for; without it the back
    // button would have no picture.
    addIcons({ arrowBack });
  }

  /**
   * The search starts here and not in the constructor because the inputs have no values from the
   * route or parent until the class has been built.
   */
  ngOnInit(): void {
    void this.navigator.canGoBack().then((can) => this.canGoBack.set(can));
    // The callback can run more than once, as the product is followed in the stored record: each
    // accepted call replaces what is shown.
    this.found.start(this.vantoId(), this.itemId(), (product) => {
      // A product without a usable type name is passed over and leaves both signals as they were.
      // Before the first accepted product, that keeps the state view on screen.
      if (typeof product.vanto_name !== 'string' || product.vanto_name === '') return;
      this.item.set(product);
      this.vantoName.set(product.vanto_name);
    });
  }

  /** Pushed on a stack, the screen knows only once it entered whether it can go back. */
  ionViewWillEnter(): void {
    // This answer replaces the one from ngOnInit, and the buttons swap if it differs.
    void this.navigator.canGoBack().then((can) => this.canGoBack.set(can));
  }

  /**
   * Reached from the back button, which is drawn only while `canGoBack` is true. The pop is not
   * waited for.
   */
  back(): void {
    void this.navigator.pop();
  }
}
