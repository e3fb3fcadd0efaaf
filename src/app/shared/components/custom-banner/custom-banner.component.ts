/*
 * Shows the app's banner image and opens its address on a tap. Each definition from the app
 * service passes through `bannerOf`, which reduces it to a switch, an image and a link held in one
 * signal. The template reads the first two and the tap handler the third, so all three come from
 * the same definition.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';

import { isDefinitionSwitchOn, type AppDefinition } from '../../../core/model';
import { AppService } from '../../../core/services/app.service';
import { LinkOpener } from '../../../platform';

/** The banner the definition switches on: its image, and the address it opens. */
export function bannerOf(def: AppDefinition): {
  show: boolean;
  /**
   * Null when the image is missing or is 0, as number or text. An empty text stays as it is, and
   * the template hides the banner for it too.
   */
  image: string | null;
  /**
   * Passed on unchecked, as the definition holds it; `openLink` tests its type.
   */
  link: unknown;
} {
  const info = def.info ?? {};
  const image = info.custom_banner_image;
  return {
    show: isDefinitionSwitchOn(info.enable_custom_banner) || isDefinitionSwitchOn(def.show_banner),
    image: image === undefined || image === null || String(image) === '0' ? null : String(image),
    link: info.custom_banner_url,
  };
}

/** The app's own banner, placed without inputs; it decides from the definition whether to show. */
@Component({
  selector: 'custom-banner',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (banner().show && banner().image) {
      <button type="button" class="banner" (click)="openLink()">
        <img [src]="banner().image" alt="" />
      </button>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .banner {
      display: block;
      width: 100%;
      height: 15.5vw;
      padding: 0;
      border: 0;
      background: none;
      overflow: hidden;
    }
    img {
      display: block;
      width: 100%;
    }
  `,
})
export class CustomBannerComponent {
  private readonly opener = inject(LinkOpener);

  /**
   * Nothing is shown until the first definition arrives.
   */
  protected readonly banner = signal<ReturnType<typeof bannerOf>>({
    show: false,
    image: null,
    link: undefined,
  });

  constructor() {
    // Stays in the constructor because `takeUntilDestroyed()` without an argument needs an
    // injection context.
    inject(AppService)
      .appDef$.pipe(takeUntilDestroyed())
      .subscribe((def) => this.banner.set(bannerOf(def)));
  }

  openLink(): void {
    const link = this.banner().link;
    // A number, null or empty text makes the tap do nothing.
    if (typeof link === 'string' && link !== '') void this.opener.open(link);
  }
}
