import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonSearchbar,
  IonThumbnail,
  IonToolbar,
  ModalController,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import type { Subscription } from 'rxjs';

import type { Id, SearchResponse, SearchResult } from '../../../core/model';
import { AppService } from '../../../core/services/app.service';
import { NavService } from '../../../core/services/nav.service';
import { LazyLoadImgComponent, LoadingViewComponent } from '../../components';
import { StripHtmlPipe } from '../../pipes';
import { ContentLangDirective } from '../../a11y/content-lang';
import { SearchbarNamesDirective } from '../../a11y/searchbar-names';

/** The push of a tapped result waits until the modal has gone. */
const PUSH_AFTER_CLOSE_MS = 500;

/** The picture of a result: its image, else its image_url; none when both are empty. */
export function resultPicture(result: SearchResult): string | null {
  return result.item?.image || result.item?.image_url || null;
}

/**
 * The search modal: searches the whole app, one Vanto or one group through the search service,
 * and opens a tapped result's item once the modal has closed.
 */
@Component({
  selector: 'page-search',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonSearchbar,
    IonContent,
    IonList,
    IonItem,
    IonThumbnail,
    IonLabel,
    TranslatePipe,
    StripHtmlPipe,
    LazyLoadImgComponent,
    LoadingViewComponent,
    ContentLangDirective,
    SearchbarNamesDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button
            class="close-button"
            [attr.aria-label]="'a11y.close' | translate"
            (click)="dismiss()"
          >
            <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-searchbar
          mode="md"
          enterkeyhint="search"
          [value]="query()"
          [placeholder]="'shared.search' | translate"
          [appSearchbarNames]="{
            field: 'shared.search' | translate,
            clear: 'a11y.clearSearch' | translate,
          }"
          (ionInput)="query.set($any($event).detail.value ?? '')"
          (keyup.enter)="search()"
        ></ion-searchbar>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (showLoading()) {
        <app-loading></app-loading>
      } @else if (failed()) {
        <p class="failed-message ion-padding ion-text-center" role="alert">
          {{ 'errors.genericReqError' | translate }}
        </p>
      } @else if (answeredEmpty()) {
        <p class="empty-message ion-padding ion-text-center">{{ 'shared.empty' | translate }}</p>
      } @else {
        <ion-list class="results" appContentLang>
          @for (result of results(); track $index) {
            <ion-item button class="result" (click)="navigateTo(result)">
              @if (pictureOf(result); as picture) {
                <ion-thumbnail slot="start">
                  <lazy-load-img [src]="picture"></lazy-load-img>
                </ion-thumbnail>
              }
              <ion-label>
                <h2 class="result-title">{{ result.item.title }}</h2>
                @if (result.item.resume) {
                  <p class="result-resume">{{ result.item.resume | stripHtml }}</p>
                }
              </ion-label>
            </ion-item>
          }
        </ion-list>
      }
    </ion-content>
  `,
  styles: `
    ion-toolbar {
      --background: var(--header-color);
      --color: var(--navigation-color);
    }
    ion-toolbar ion-button {
      --color: var(--navigation-color);
    }
    ion-searchbar {
      padding-top: 6px;
      padding-bottom: 6px;
    }
    ion-thumbnail lazy-load-img {
      width: 100%;
      height: 100%;
    }
  `,
})
export class SearchPage implements OnInit {
  private readonly app = inject(AppService);
  private readonly nav = inject(NavService);
  private readonly modals = inject(ModalController);
  private readonly destroyRef = inject(DestroyRef);

  /** A query to search at once. */
  readonly data = input<unknown>();
  /** Searches only this Vanto. */
  readonly vantoId = input<Id | null>();
  /** Searches only this group's entries. */
  readonly groupId = input<Id | null>();

  readonly query = signal('');
  readonly results = signal<SearchResult[]>([]);
  readonly showLoading = signal(false);
  /** The last search found nothing. */
  readonly answeredEmpty = signal(false);
  /** The last search failed: it says so rather than that nothing was found. */
  readonly failed = signal(false);

  /** This screen's search under way: only its own failure ends the spinner. */
  private running?: Subscription;

  protected readonly pictureOf = resultPicture;

  constructor() {
    addIcons({ close });
  }

  ngOnInit(): void {
    const data = this.data();
    if (typeof data === 'string' && data !== '') {
      this.query.set(data);
      this.search();
    }

    // The answer held from an earlier search shows at once; only a new one ends this search.
    let held = true;
    this.app.search$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((answer) => this.show(answer, held));
    held = false;
    this.destroyRef.onDestroy(() => this.running?.unsubscribe());
  }

  search(): void {
    const q = this.query();
    if (!q) return;
    this.showLoading.set(true);
    this.failed.set(false);
    this.running?.unsubscribe();
    // A failed search leaves no answer: its failure ends it with no results and says so.
    this.running = this.app.search(q, this.vantoId(), this.groupId()).subscribe({
      error: () => {
        this.results.set([]);
        this.answeredEmpty.set(false);
        this.failed.set(true);
        this.showLoading.set(false);
      },
    });
  }

  dismiss(): Promise<unknown> {
    return this.modals.dismiss().catch(() => undefined);
  }

  navigateTo(result: SearchResult): void {
    void this.dismiss();
    // Not cancelled with the screen: it lands on the stack that was under the modal.
    setTimeout(
      () => void this.nav.pushWithVanto({ vantoId: result.vanto, itemId: result.item.id }),
      PUSH_AFTER_CLOSE_MS,
    );
  }

  private show(answer: SearchResponse, held: boolean): void {
    const results = answer.total > 0 ? answer.results : [];
    this.results.set(results);
    // An earlier search's empty answer says nothing about this opening's field.
    this.answeredEmpty.set(!held && results.length === 0);
    if (!held) this.failed.set(false);
    this.showLoading.set(false);
  }
}
