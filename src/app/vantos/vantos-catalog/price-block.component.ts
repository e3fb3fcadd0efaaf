import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

import type { VantoItem } from '../../core/model';
import { priceDisplay } from './catalog-rules';

/**
 * A product's price: on promotion the previous price struck through above the promotional one.
 * `aligned` (cards) keeps an invisible copy in the previous price's place, so that prices of
 * cards with and without a promotion stand at the same height.
 */
@Component({
  selector: 'app-price-block',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let shown = display();
    @if (shown.previous !== null) {
      <span class="previous-price">{{ shown.previous }}</span>
      <span class="price -promo">{{ shown.price }}</span>
    } @else {
      @if (aligned()) {
        <span class="previous-price -placeholder" aria-hidden="true">{{ shown.price }}</span>
      }
      <span class="price">{{ shown.price }}</span>
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: flex-end;
      margin-top: 6px;
    }
    .previous-price {
      font-size: 0.8rem;
      color: #6b6b6b;
      text-decoration: line-through;
    }
    .previous-price.-placeholder {
      visibility: hidden;
      text-decoration: none;
    }
    .price {
      font-size: 1rem;
      font-weight: 600;
      color: #1b1b1b;
    }
    .price.-promo {
      font-size: 1.2rem;
      color: var(--ion-color-danger, #c5000f);
    }
  `,
})
export class PriceBlockComponent {
  readonly item = input.required<Pick<VantoItem, 'currency' | 'value' | 'promoValue'>>();
  readonly aligned = input(false);

  protected readonly display = computed(() => priceDisplay(this.item()));
}
