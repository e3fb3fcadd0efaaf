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
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent, IonFooter } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { catchError, combineLatest, of } from 'rxjs';

import { APP_CONFIG } from '../../core/config/app-config';
import type { Id, VantoRecord } from '../../core/model';
import { injectVantoGate } from '../../core/navigation/vanto-gate';
import { AppService } from '../../core/services/app.service';
import { DevicePlatform, isWebAddress } from '../../platform';
import {
  AppHeaderComponent,
  CustomBannerComponent,
  LoadingViewComponent,
} from '../../shared/components';
import { SafeContent } from '../../shared/safe-content';

/** The Vanto type whose record is a live chat. */
export const LIVE_CHAT_TYPE = 'm-tawkto';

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
 * What a record's frame shows: its `frame.url`; failing that, for a live-chat Vanto, the chat
 * of its `id`; otherwise nothing (the screen keeps what it shows).
 */
export function frameSource(
  record: Pick<VantoRecord, 'frame' | 'id'>,
  superClass: string | undefined,
  chatBase: string,
): string | null {
  const frame = record.frame;
  const url = typeof frame === 'object' && frame !== null ? frame.url : undefined;
  if (typeof url === 'string' && url.trim() !== '') return url.trim();
  if (superClass === LIVE_CHAT_TYPE && present(record.id)) {
    return liveChatAddress(chatBase, record.id);
  }
  return null;
}

/** The screen of a web Vanto: its page in a frame, or the live chat. */
@Component({
  selector: 'page-vantos-web',
  imports: [
    AppHeaderComponent,
    CustomBannerComponent,
    LoadingViewComponent,
    IonContent,
    IonFooter,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (gate.showHeader()) {
      <app-header [vantoId]="vantoId()"></app-header>
    }
    <ion-content [scrollY]="false">
      @if (trustedSrc(); as address) {
        <iframe
          class="web-frame"
          [class.ios]="isIos"
          title="Página"
          sandbox="allow-scripts allow-same-origin allow-forms allow-popups"
          allow="clipboard-write"
          [src]="address"
          (load)="iframeLoaded()"
        ></iframe>
      }
      @if (loadFailed()) {
        <p class="load-failed">{{ 'errors.genericReqError' | translate }}</p>
      } @else if (nothingToFrame()) {
        <p class="load-failed">{{ 'shared.empty' | translate }}</p>
      } @else if (loading()) {
        <app-loading></app-loading>
      }
    </ion-content>
    <ion-footer>
      <custom-banner></custom-banner>
    </ion-footer>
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
    .load-failed {
      padding: 16px;
      text-align: center;
      color: #555;
    }
    /* A frame does not stretch between top and bottom: its height is given. */
    .web-frame.ios {
      top: 44px;
      height: calc(100% - 94px);
    }
  `,
})
export class VantosWebPage implements OnInit {
  private readonly app = inject(AppService);
  private readonly config = inject(APP_CONFIG);
  private readonly safe = inject(SafeContent);
  private readonly destroyRef = inject(DestroyRef);
  protected readonly isIos = inject(DevicePlatform).isIos;

  readonly vantoId = input<Id>();
  protected readonly gate = injectVantoGate(this.vantoId);

  /** The address the frame shows; none until a record gives one that may be framed. */
  protected readonly src = signal<string | null>(null);
  protected readonly trustedSrc = computed(() => this.safe.resourceUrl(this.src()));
  /** Page 1 failed with nothing held (offline without a copy, the service down). */
  protected readonly loadFailed = signal(false);
  private held = false;
  /** Page 1 came, and no record gave an address that may be framed: no endless spinner. */
  protected readonly nothingToFrame = signal(false);
  /** The spinner shows until the frame's first load. */
  protected readonly loading = signal(true);
  private loadTimer?: ReturnType<typeof setTimeout>;

  ngOnInit(): void {
    this.destroyRef.onDestroy(() => clearTimeout(this.loadTimer));
    const vantoId = this.vantoId();
    if (vantoId === undefined || vantoId === null) return;
    this.app
      .loadVantoPage(vantoId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((outcome) => {
        if (outcome.kind === 'failed' && !this.held) this.loadFailed.set(true);
        if (outcome.kind === 'loaded' && this.src() === null) this.nothingToFrame.set(true);
      });
    const superClass$ = this.app.getVantoSuperClass(vantoId).pipe(catchError(() => of(undefined)));
    combineLatest([this.app.vanto(vantoId), superClass$])
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(([record, superClass]) => {
        this.held = true;
        this.loadFailed.set(false);
        const address = frameSource(record, superClass, this.config.liveChat.url);
        if (mayFrame(address, globalThis.location?.origin ?? '')) {
          this.src.set(address);
          this.nothingToFrame.set(false);
        }
      });
  }

  iframeLoaded(): void {
    if (!this.loading() || this.loadTimer !== undefined) return;
    this.loadTimer = setTimeout(() => this.loading.set(false), 0);
  }
}
