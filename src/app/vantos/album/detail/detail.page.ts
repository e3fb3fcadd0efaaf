/*
 * Shows one photo of an album and lets the user step to its neighbours, like it, open its comments
 * or view it full screen. Opening asks for page 1 and also follows the stored records through
 * `walk`, whose signals feed the template. Once the request is answered, the like and comment
 * lists of the photo in view are followed through `reactions`. A step moves `walk` first, then
 * clears the old lists and follows the new ones. Both helpers work from the same album id, and the
 * signed-in user is read again before a like is sent.
 */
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
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonMenuButton,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { take } from 'rxjs';

import { isContentId, type Id, type UserRecord } from '../../../core/model';
import { PageNavigator } from '../../../core/navigation/page-navigator';
import { AppService } from '../../../core/services/app.service';
import { AuthStoreService } from '../../../core/services/auth-store.service';
import { NavService } from '../../../core/services/nav.service';
import { ContentLangDirective } from '../../../shared/a11y/content-lang';
import { CustomBannerComponent } from '../../../shared/components';
import { BackButtonComponent } from '../../../shared/components/back-button/back-button.component';
import { SafeHtmlPipe, TruncatePipe } from '../../../shared/pipes';
import { OpenLinksDirective } from '../../../shared/safe-content';
import { PhotoBarComponent } from './photo-bar.component';
import { PhotoGesturesDirective, type SwipeDirection } from './photo-gestures.directive';
import { PhotoReactions } from './photo-reactions';
import type { PhotoStep } from './photo-steps';
import { PhotoWalk } from './photo-walk';
import { StateViewComponent } from '../../shared/state-view';
import { textOf } from '../../shared/text';

export type { SwipeDirection } from './photo-gestures.directive';

/** Type names of photos whose header lies transparent over the photo. */
const OVERLAY_HEADERS = new Set(['m-album', 'imageupload']);

/**
 * One photo of an album, full width, with its title, likes and comments counts; arrows and
 * swipes step through the album's first page; a tap on the photo opens it full screen.
 */
@Component({
  selector: 'page-vantos-album-detail',
  imports: [
    ContentLangDirective,
    CustomBannerComponent,
    StateViewComponent,
    OpenLinksDirective,
    PhotoBarComponent,
    PhotoGesturesDirective,
    SafeHtmlPipe,
    TranslatePipe,
    TruncatePipe,
    BackButtonComponent,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonMenuButton,
    IonTitle,
    IonToolbar,
  ],
  providers: [PhotoReactions, PhotoWalk],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header [class]="walk.vantoName()" [class.-overlay]="overlay()">
      <ion-toolbar>
        <ion-buttons slot="start">
          @if (canGoBack()) {
            <ion-back-button text=""></ion-back-button>
          } @else {
            <ion-menu-button></ion-menu-button>
          }
        </ion-buttons>
        <ion-title class="photo-title" appContentLang>{{ text(walk.item()?.title) }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content [class]="walk.vantoName()" [fullscreen]="overlay()">
      <ion-button
        class="arrow -previous"
        [attr.aria-label]="'album.previous' | translate"
        (click)="previousPicture()"
      >
        <ion-icon slot="icon-only" name="chevron-back" aria-hidden="true"></ion-icon>
      </ion-button>
      <ion-button
        class="arrow -next"
        [attr.aria-label]="'album.next' | translate"
        (click)="nextPicture()"
      >
        <ion-icon slot="icon-only" name="chevron-forward" aria-hidden="true"></ion-icon>
      </ion-button>
      @if (walk.item(); as photo) {
        <img
          #picture
          class="photo"
          appContentLang
          draggable="false"
          tabindex="0"
          appPhotoGestures
          [attr.src]="photo.image || null"
          [attr.alt]="text(photo.title)"
          (swiped)="swipeEvent($event)"
          (tapped)="presentImage(picture)"
        />
        <div class="titulo">
          <span class="band-title" appContentLang>{{ photo.title | truncate: [20] }}</span>
          @if (!photo.type) {
            <app-photo-bar
              [likes]="reactions.likes()?.length ?? 0"
              [comments]="reactions.comments()?.length ?? 0"
              [filled]="reactions.filled()"
              (liked)="likeOrUnlike()"
              (commentsOpened)="openComments()"
            ></app-photo-bar>
          }
        </div>
        @if (photo.description) {
          <div
            class="description"
            appOpenLinks
            appContentLang
            [innerHTML]="photo.description | safeHtml"
          ></div>
        }
      } @else {
        <app-state-view look="photo" [state]="walk.state()" (retry)="loadPage()"></app-state-view>
      }
    </ion-content>
    <ion-footer>
      <custom-banner></custom-banner>
    </ion-footer>
  `,
  styleUrl: './detail.page.scss',
})
export class VantosAlbumDetailPage implements OnInit {
  private readonly app = inject(AppService);
  private readonly accounts = inject(AuthStoreService);
  private readonly nav = inject(NavService);
  private readonly navigator = inject(PageNavigator);
  private readonly modals = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * This and `walk` come from the component's own `providers`, so two open photo pages never share
   * a position, a list or a heart, and both helpers end with the page.
   */
  protected readonly reactions = inject(PhotoReactions);
  protected readonly walk = inject(PhotoWalk);
  protected readonly text = textOf;

  /**
   * Both ids may be undefined, and neither can be read in the constructor: Angular sets inputs
   * after construction, so their first use is in `ngOnInit`.
   */
  readonly vantoId = input<Id>();
  readonly itemId = input<Id>();

  /**
   * Starts as true, so the back button shows until the navigator has answered; the menu button
   * replaces it only on a false answer.
   */
  protected readonly canGoBack = signal(true);
  /**
   * Follows the type name of the last record that had one. Before that the name is empty, which is
   * not in the set, so the header starts out opaque.
   */
  protected readonly overlay = computed(() => OVERLAY_HEADERS.has(this.walk.vantoName()));

  /**
   * Null stands for a guest. `reactions` gets a function that reads this field, not its value, so
   * a user who arrives after the lists were asked for still counts when the likes come in.
   */
  private user: UserRecord | null = null;

  constructor() {
    addIcons({ chevronBack, chevronForward });
    this.readUser();
  }

  /**
   * Runs once per page, which matters for `walk.follow`: each call adds two more subscriptions
   * that last until the page is destroyed. A retry therefore goes through `loadPage` alone.
   */
  ngOnInit(): void {
    void this.navigator.canGoBack().then((can) => this.canGoBack.set(can));
    const vantoId = this.vantoId();
    const itemId = this.itemId();
    if (!isContentId(vantoId) || !isContentId(itemId)) {
      // The state starts as "loading" and no request will change it on this path, so without this
      // line the page would show loading forever.
      this.walk.state.set('empty');
      return;
    }
    this.loadPage();
    this.walk.follow(vantoId, itemId);
  }

  /**
   * Page 1's answer replaces the stored record, and with it any like or comment list stored
   * before: the lists are asked for once it has come.
   */
  loadPage(): void {
    // Called on opening and on each retry. It checks the ids again because the retry button can
    // reach it without passing through `ngOnInit`.
    const vantoId = this.vantoId();
    const itemId = this.itemId();
    if (!isContentId(vantoId) || !isContentId(itemId)) return;
    // The photo id is chosen when the answer comes, not when page 1 is asked for. If photo 12 was
    // opened and the user stepped to 15 meanwhile, the lists of 15 are followed. The callback also
    // runs after a failed or dropped request, so the lists are asked for then too.
    this.walk.ask(vantoId, () => this.getCommentsAndLikes(this.walk.steppedId() ?? itemId));
  }

  /** Pushed on a stack, the screen knows only once it entered whether it can go back. */
  ionViewWillEnter(): void {
    void this.navigator.canGoBack().then((can) => this.canGoBack.set(can));
  }

  nextPicture(): void {
    this.step('next');
  }

  previousPicture(): void {
    this.step('previous');
  }

  swipeEvent(direction: SwipeDirection): void {
    // A left swipe pulls the following photo in: a drag from x=300 to x=180 gives dx=-120,
    // reported as "left", so the next photo shows. Up and down swipes move nothing.
    if (direction === 'left') this.nextPicture();
    else if (direction === 'right') this.previousPicture();
    else console.log('unexpected direction');
  }

  /** Follows the likes and comments of photo `id`, else of the photo shown. */
  getCommentsAndLikes(id?: Id): void {
    // Without an `id` the photo at the walk's current position is used, so after a step this must
    // run once the position has moved. Ids are compared with null and undefined rather than tested
    // for truth, so an id of 0 still counts.
    const vantoId = this.vantoId();
    const photoId = id ?? this.walk.shown()?.id;
    if (vantoId === undefined || vantoId === null || photoId === undefined || photoId === null) {
      // Ends the subscriptions to the previous photo's lists, but leaves the counts and the heart
      // as they are; only `clear` resets those.
      this.reactions.stop();
      return;
    }
    this.reactions.follow(vantoId, photoId, () => this.user);
  }

  likeOrUnlike(): void {
    // Only a user that `getUser` gives at once is seen by the check below; one that comes later is
    // in place for the next tap.
    this.readUser();
    if (!this.user) {
      // The tap is not remembered: after signing in, the user has to tap the heart again.
      this.nav.push('AuthHomePage');
      return;
    }
    const vantoId = this.vantoId();
    // `shown` gives nothing until the album's list is known, so a tap before that sends no like.
    const photo = this.walk.shown();
    if (vantoId === undefined || vantoId === null || !photo || photo.id === undefined) return;
    this.reactions.like(vantoId, photo.id, this.user);
  }

  openComments(): void {
    // Falls back to the opened photo's record, which can be on screen before the album's list has
    // come.
    const photoId = this.walk.shown()?.id ?? this.walk.item()?.id;
    void this.navigator.openModal(
      'VantosAlbumCommentsPage',
      { vantoId: this.vantoId(), itemId: photoId },
      {
        // A page pushed from the comments (the sign-in of a guest who sends) opens above them.
        stack: true,
        // The dialog's name; the modal takes it only when it is made.
        htmlAttributes: { 'aria-label': String(this.translate.instant('shared.comments')) },
      },
    );
  }

  /** Opens the shown photo full screen; the viewer and its library load on the first tap. */
  async presentImage(picture: HTMLImageElement): Promise<void> {
    // The template binds null for a photo without an image, which leaves the attribute off, so a
    // tap on such a photo opens nothing.
    const src = picture.getAttribute('src');
    if (!src) return;
    const { PhotoViewerComponent } = await import('./photo-viewer.component');
    // A photo without a title has an empty `alt`, and the dialog still needs a name, so a general
    // translated one is used. The viewer itself gets the `alt` unchanged.
    const name = picture.alt || this.translate.instant('album.photo');
    const modal = await this.modals.create({
      component: PhotoViewerComponent,
      componentProps: { src, alt: picture.alt },
      cssClass: 'photo-viewer-modal',
      htmlAttributes: { 'aria-label': String(name) },
    });
    await modal.present();
  }

  private step(direction: PhotoStep): void {
    // At either end of the list, or before it is known, the walk does not move; leaving here keeps
    // the current photo's counts and heart.
    if (!this.walk.step(direction)) return;
    // Until the new photo's own lists come, nothing of the last one's stands for it.
    this.reactions.clear();
    // Comes after `clear`, because a list delivered at once on subscribing would otherwise be
    // wiped again.
    this.getCommentsAndLikes();
  }

  private readUser(): void {
    // `take(1)` makes this a single reading: a later sign-in or sign-out is noticed only at the
    // next call. An undefined user becomes null.
    this.accounts
      .getUser()
      .pipe(take(1))
      .subscribe((user) => (this.user = user ?? null));
  }
}
