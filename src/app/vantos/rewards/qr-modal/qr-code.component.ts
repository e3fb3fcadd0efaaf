import {
  ChangeDetectionStrategy,
  Component,
  Injectable,
  effect,
  inject,
  input,
  signal,
} from '@angular/core';

/** How the coupon is drawn: error correction "M", a picture of 256 pixels. */
export const QR_OPTIONS = { errorCorrectionLevel: 'M', width: 256, margin: 2 } as const;

/**
 * Draws a text as a QR code picture (a PNG data address). The library is loaded with the first
 * code drawn, so only the screens that show one carry it.
 */
@Injectable({ providedIn: 'root' })
export class QrDrawer {
  async draw(text: string): Promise<string> {
    const library = await import('qrcode');
    // A CommonJS package: its functions may come as the module's default export only.
    const { toDataURL } = library.default ?? library;
    return toDataURL(text, QR_OPTIONS);
  }
}

/** A text drawn as a QR code. Nothing is drawn for an empty text. */
@Component({
  selector: 'app-qr-code',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (src(); as picture) {
      <img class="qr-image" [src]="picture" [attr.alt]="label()" width="256" height="256" />
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .qr-image {
      display: block;
      width: 100%;
      height: auto;
      image-rendering: pixelated;
    }
  `,
})
export class QrCodeComponent {
  private readonly drawer = inject(QrDrawer);

  readonly text = input<string | null | undefined>();
  /** The picture's text for screen readers. */
  readonly label = input('');

  protected readonly src = signal<string | null>(null);
  private drawing = 0;

  constructor() {
    effect(() => void this.draw(this.text()));
  }

  private async draw(text: string | null | undefined): Promise<void> {
    const turn = ++this.drawing;
    this.src.set(null);
    if (typeof text !== 'string' || text === '') return;
    try {
      const picture = await this.drawer.draw(text);
      // A newer text (or none) may have come while this one was drawn.
      if (turn === this.drawing) this.src.set(picture);
    } catch {
      // Left empty: a text too long for a code, or a library that failed to load.
    }
  }
}
