import {
  ChangeDetectionStrategy,
  Component,
  Directive,
  InjectionToken,
  inject,
  input,
  linkedSignal,
  type Signal,
} from '@angular/core';

/**
 * Provided by a scroll host of long lists: true while its rows fly past faster than anyone
 * looks at pictures. Each row's picture would be asked for only to be dropped a frame later.
 */
export const HOLD_PICTURES = new InjectionToken<Signal<boolean>>('HOLD_PICTURES');

/**
 * An image's address, `appHeldSrc`, given to it at once, except while the scroll host holds
 * pictures: then an image keeps the address it had, and one given another address shows none
 * until the hold ends (never the last row's picture in a row that now shows another item).
 */
@Directive({ selector: 'img[appHeldSrc]', host: { '[attr.src]': 'address()' } })
export class HeldSrcDirective {
  readonly src = input<string | null | undefined>(undefined, { alias: 'appHeldSrc' });
  private readonly hold = inject(HOLD_PICTURES, { optional: true });

  protected readonly address = linkedSignal<{ src: string | null; held: boolean }, string | null>({
    source: () => ({ src: this.src() || null, held: this.hold?.() ?? false }),
    computation: ({ src, held }, previous) => {
      if (!held) return src;
      return previous && previous.source.src === src ? previous.value : null;
    },
  });
}

/**
 * A plain image that loads at once, or with `lazy` only once it comes near the screen. It fills its box and is cropped to fill it; the embedding
 * screen may set `--lazy-img-fit` (e.g. contain) and the class "-circle" to clip it round.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the name screens embed it by
  selector: 'lazy-load-img',
  imports: [HeldSrcDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The loading mode is set before the address (a host binding, set after the template's),
  // which starts the request.
  template: `<img [attr.loading]="lazy() ? 'lazy' : null" [appHeldSrc]="src()" alt="" />`,
  styles: `
    :host {
      display: inline-block;
      overflow: hidden;
    }
    img {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: var(--lazy-img-fit, cover);
    }
    :host(.-circle) img {
      border-radius: 50%;
    }
  `,
})
export class LazyLoadImgComponent {
  /** The image's address; none gives no picture. */
  readonly src = input<string | null | undefined>();
  /** Rows of long lists: the picture loads when it comes near the screen. */
  readonly lazy = input(false);
}
