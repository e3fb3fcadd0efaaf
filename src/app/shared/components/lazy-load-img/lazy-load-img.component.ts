import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/**
 * A plain image that loads at once, or with `lazy` only once it comes near the screen. It fills its box and is cropped to fill it; the embedding
 * screen may set `--lazy-img-fit` (e.g. contain) and the class "-circle" to clip it round.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the name screens embed it by
  selector: 'lazy-load-img',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The loading mode is set before the address, which starts the request.
  template: `<img [attr.loading]="lazy() ? 'lazy' : null" [attr.src]="src() || null" alt="" />`,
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
