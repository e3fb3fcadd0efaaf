import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  afterRenderEffect,
  computed,
  inject,
  input,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';

import { AppService } from '../../../core/services/app.service';
import { cssUrl } from '../../../core/util/css';
import { removeStartSplash, takeOverStartSplash } from '../../../../start-page/start-splash';

/**
 * The splash image of a browser start (a browser has no native splash) and of the live
 * preview's splash message: the given image, else the definition's splash, over dark grey.
 */
@Component({
  selector: 'fake-splash',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'fake-splash', '[style.background-image]': 'background()' },
  template: '',
  styles: `
    :host {
      display: block;
      position: absolute;
      inset: 0;
      overflow: hidden;
      background-color: #444;
      background-repeat: no-repeat;
      background-position: center;
      background-size: 100% 100%;
    }
  `,
})
export class FakeSplashComponent {
  readonly splash = input<string | null | undefined>();

  private readonly appDef = toSignal(inject(AppService).appDef$);

  protected readonly background = computed(() => {
    const given = this.splash();
    const address = given ? given : this.appDef()?.info?.splash;
    return cssUrl(address);
  });

  constructor() {
    const doc = inject(DOCUMENT);
    takeOverStartSplash(doc);
    // The start page may have drawn the same image already: it gives way once this view has
    // shown its own for a frame, so the screen never flashes grey.
    afterRenderEffect(() => {
      if (!this.background()) return;
      const frame = (next: () => void) => doc.defaultView?.requestAnimationFrame(next);
      frame(() => frame(() => removeStartSplash(doc)));
    });
  }
}
