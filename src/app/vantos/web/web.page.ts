import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';

import { TranslatePipe } from '@ngx-translate/core';

import { APP_CONFIG } from '../../core/config/app-config';
import type { Id, VantoRecord } from '../../core/model';
import { injectVantoGate } from '../../core/navigation/vanto-gate';
import { DevicePlatform, isWebAddress } from '../../platform';
import { LoadingViewComponent } from '../../shared/components';
import { SafeContent } from '../../shared/safe-content';
import { VantoFrameBodyDirective, VantoFrameComponent, injectVantoContent } from '../shared/frame';

/** The live-chat service's full-page chat for a chat id (the id is one path segment). */
export function liveChatAddress(base: string, id: Id): string {
  return `${base}/chat/${encodeURIComponent(String(id))}/default/?$_tawk_popout=true`;
}

/**
 * Whether a frame may show an address: http and https only, and never the app's own origin,
 * whose page would run inside the frame with the app's rights.
 */
export function mayFrame(address: unknown, appOrigin: string): address is string {
  if (!isWebAddress(address)) return false;
  return new URL(address.trim()).origin !== appOrigin;
}

const present = (value: unknown): value is string | number =>
  (typeof value === 'string' && value.trim() !== '') || typeof value === 'number';

/**
 * What a record's frame shows: its `frame.url`; failing that, the live chat of its `id` (a
 * "uframe" without an address as well as a "m-tawkto"); otherwise nothing (the screen keeps
 * what it shows).
 */
export function frameSource(
  record: Pick<VantoRecord, 'frame' | 'id'>,
  chatBase: string,
): string | null {
  const frame = record.frame;
  const url = typeof frame === 'object' && frame !== null ? frame.url : undefined;
  if (typeof url === 'string' && url.trim() !== '') return url.trim();
  return present(record.id) ? liveChatAddress(chatBase, record.id) : null;
}

/** The screen of a web Vanto: its page in a frame, or the live chat. */
@Component({
  selector: 'page-vantos-web',
  imports: [VantoFrameComponent, VantoFrameBodyDirective, LoadingViewComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-vanto-frame
      [vantoId]="vantoId()"
      [gate]="gate"
      [content]="content"
      [ready]="!!content.record()"
      [empty]="!trustedSrc()"
      [scrollY]="false"
    >
      <ng-template appFrameBody>
        @if (trustedSrc(); as address) {
          <iframe
            class="web-frame"
            [class.ios]="isIos"
            [title]="'contentLabels.webPage' | translate"
            sandbox="allow-scripts allow-same-origin allow-forms allow-popups"
            allow="clipboard-write"
            [src]="address"
            (load)="iframeLoaded()"
          ></iframe>
        }
        @if (loading()) {
          <app-loading></app-loading>
        }
      </ng-template>
    </app-vanto-frame>
  `,
  styles: `
    .web-frame {
      position: absolute;
      inset: 0;
      width: 100%;
      height: 100%;
      border: 0;
      display: block;
    }
    /* A frame does not stretch between top and bottom: its height is given. */
    .web-frame.ios {
      top: 44px;
      height: calc(100% - 94px);
    }
  `,
})
export class VantosWebPage {
  private readonly config = inject(APP_CONFIG);
  private readonly safe = inject(SafeContent);
  protected readonly isIos = inject(DevicePlatform).isIos;

  readonly vantoId = input<Id>();
  protected readonly gate = injectVantoGate(this.vantoId);
  protected readonly content = injectVantoContent(this.vantoId, this.gate, {
    taken: (record) => this.handleRecord(record),
  });

  /** The address the frame shows; none until a record gives one that may be framed. */
  protected readonly src = signal<string | null>(null);
  protected readonly trustedSrc = computed(() => this.safe.resourceUrl(this.src()));
  /** The spinner shows until the frame's first load. */
  protected readonly loading = signal(true);
  private loadTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    inject(DestroyRef).onDestroy(() => clearTimeout(this.loadTimer));
  }

  private handleRecord(record: VantoRecord): void {
    const address = frameSource(record, this.config.liveChat.url);
    if (mayFrame(address, globalThis.location?.origin ?? '')) this.src.set(address);
  }

  iframeLoaded(): void {
    if (!this.loading() || this.loadTimer !== undefined) return;
    this.loadTimer = setTimeout(() => this.loading.set(false), 0);
  }
}
