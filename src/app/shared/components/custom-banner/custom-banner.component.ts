import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';

import { isDefinitionSwitchOn, type AppDefinition } from '../../../core/model';
import { AppService } from '../../../core/services/app.service';
import { LinkOpener } from '../../../platform';

/** The address a tap on the banner opens, or none. */
function opensLink(link: unknown): link is string {
  return typeof link === 'string' && link !== '';
}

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

/**
 * The app's own banner, placed without inputs; it decides from the definition whether to show.
 * Its offer is inside the picture and the definition names it nowhere, so a banner that opens an
 * address is a button named by the app's word for a banner; one that opens nothing is only a
 * picture.
 */
@Component({
  selector: 'custom-banner',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let shown = banner();
    @if (shown.show && shown.image) {
      @if (opens()) {
        <button
          type="button"
          class="banner focus-inside"
          [attr.aria-label]="'a11y.banner' | translate"
          (click)="openLink()"
        >
          <img [src]="shown.image" alt="" />
        </button>
      } @else {
        <div class="banner"><img [src]="shown.image" alt="" /></div>
      }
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

  protected readonly opens = computed(() => opensLink(this.banner().link));

  openLink(): void {
    const link = this.banner().link;
    if (opensLink(link)) void this.opener.open(link);
  }
}
