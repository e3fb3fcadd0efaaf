/*
 * Shows one photo of an album and lets the user page, like, comment and zoom. On init it follows
 * two AppService streams, the opened photo and the whole record, and asks for page 1, whose
 * outcome starts the like and comment lists. The record fills imageList and currentPosition,
 * through which stepping, liking and commenting find their photo. Arrows and swipes both end in
 * step, which moves the position, swaps the shown photo and follows its lists in place of the last
 * one's. The liking map holds back a second like of the same photo until the first has settled.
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
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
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
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chatbubble, chevronBack, chevronForward, heart, heartOutline } from 'ionicons/icons';
import { Subscription, take } from 'rxjs';

import {
  idKey,
  orderedItems,
  sameIdStrict,
  type Id,
  type UserRecord,
  type VantoComment,
  type VantoItem,
  type VantoLike,
} from '../../../core/model';
import { PageNavigator } from '../../../core/navigation/page-navigator';
import { AppService } from '../../../core/services/app.service';
import { AuthStoreService } from '../../../core/services/auth-store.service';
import { NavService } from '../../../core/services/nav.service';
import { CustomBannerComponent, LoadingViewComponent } from '../../../shared/components';
import { BackButtonComponent } from '../../../shared/components/back-button/back-button.component';
import { SafeHtmlPipe, TruncatePipe } from '../../../shared/pipes';
import { findIndex, ownLike, stepPhoto, stepRefusal, type PhotoStep } from './photo-steps';

/** Type names of photos whose header lies transparent over the photo. */
const OVERLAY_HEADERS = new Set(['m-album', 'imageupload']);
/** A horizontal move this long (px) on the photo is a swipe. */
const SWIPE_DISTANCE = 50;
/** How long a finished like write keeps its photo's heart still while the new list is on its way. */
const LIKE_SETTLE_MS = 3000;

/**
 * Where the finger moves, not where the album goes: a move to the left brings the next photo.
 */
export type SwipeDirection = 'left' | 'right' | 'up' | 'down';

/**
 * One photo of an album, full width, with its title, likes and comments counts; arrows and
 * swipes step through the album's first page; a tap on the photo opens it full screen.
 */
@Component({
  selector: 'page-vantos-album-detail',
  imports: [
    CustomBannerComponent,
    LoadingViewComponent,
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
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header [class]="vantoName()" [class.-overlay]="overlay()">
      <ion-toolbar>
        <ion-buttons slot="start">
          @if (canGoBack()) {
            <ion-back-button text=""></ion-back-button>
          } @else {
            <ion-menu-button></ion-menu-button>
          }
        </ion-buttons>
        <ion-title class="photo-title">{{ item()?.title ?? '' }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content [class]="vantoName()" [fullscreen]="overlay()">
      <ion-button class="arrow -previous" aria-label="Previous" (click)="previousPicture()">
        <ion-icon slot="icon-only" name="chevron-back"></ion-icon>
      </ion-button>
      <ion-button class="arrow -next" aria-label="Next" (click)="nextPicture()">
        <ion-icon slot="icon-only" name="chevron-forward"></ion-icon>
      </ion-button>
      @if (item(); as photo) {
        <img
          #picture
          class="photo"
          draggable="false"
          tabindex="0"
          (keyup.enter)="tapped(picture)"
          [attr.src]="photo.image || null"
          [attr.alt]="photo.title || ''"
          (pointerdown)="pointerDown($event)"
          (pointerup)="pointerUp($event)"
          (click)="tapped(picture)"
        />
        <div class="titulo">
          <span class="band-title">{{ photo.title | truncate: [20] }}</span>
          @if (!photo.type) {
            <div class="bar">
              <button type="button" class="like-btn" (click)="likeOrUnlike()">
                <ion-icon
                  [class.-filled]="toggleLike()"
                  [name]="toggleLike() ? 'heart' : 'heart-outline'"
                ></ion-icon>
                <span class="likes-count">{{ likes()?.length ?? 0 }}</span>
              </button>
              <button type="button" class="comments-btn" (click)="openComments()">
                <ion-icon name="chatbubble"></ion-icon>
                <span class="comments-count">{{ comments()?.length ?? 0 }}</span>
              </button>
            </div>
          }
        </div>
        @if (photo.description) {
          <div class="description" [innerHTML]="photo.description | safeHtml"></div>
        }
      } @else if (unavailable()) {
        <div class="empty-container">
          <h3>{{ 'shared.empty' | translate }}</h3>
        </div>
      } @else {
        <app-loading></app-loading>
      }
    </ion-content>
    <ion-footer>
      <custom-banner></custom-banner>
    </ion-footer>
  `,
  styles: `
    ion-toolbar {
      --background: var(--header-color);
      --color: var(--navigation-color);
    }
    ion-back-button,
    ion-menu-button {
      --color: var(--navigation-color);
    }
    .photo-title {
      color: var(--navigation-color);
    }
    .photo-title::first-letter {
      text-transform: uppercase;
    }
    ion-header.-overlay {
      position: absolute;
      box-shadow: none;
    }
    ion-header.-overlay ion-toolbar {
      --background: transparent;
      --border-width: 0;
    }
    ion-header.-overlay .photo-title {
      visibility: hidden;
    }
    ion-header.-overlay ion-back-button,
    ion-header.-overlay ion-menu-button {
      height: 44px;
      min-width: 44px;
      background: rgba(0, 0, 0, 0.7);
      border-radius: 6px;
      --color: #fff;
    }
    ion-content {
      --background: #fff;
    }
    .arrow {
      position: absolute;
      top: 8em;
      z-index: 5;
      --background: rgba(120, 120, 120, 0.55);
      --color: #fff;
      --padding-start: 4px;
      --padding-end: 4px;
    }
    .arrow.-previous {
      left: 4px;
    }
    .arrow.-next {
      right: 4px;
    }
    .photo {
      display: block;
      width: 100%;
      height: 300px;
      object-fit: cover;
      background: #e4e4e4;
      touch-action: pan-y;
      user-select: none;
      cursor: zoom-in;
    }
    .titulo {
      display: flex;
      align-items: center;
      justify-content: space-between;
      height: 60px;
      padding: 0 12px;
      background: #222;
      color: #fff;
    }
    .band-title {
      font-size: 1.1rem;
      font-weight: 600;
      overflow: hidden;
      white-space: nowrap;
    }
    .bar {
      display: flex;
      gap: 14px;
      flex-shrink: 0;
    }
    .bar button {
      display: flex;
      align-items: center;
      gap: 4px;
      padding: 6px;
      border: 0;
      background: transparent;
      color: #fff;
      font-size: 1rem;
      cursor: pointer;
    }
    .bar ion-icon {
      font-size: 1.5rem;
    }
    .like-btn ion-icon {
      color: #f40559;
    }
    .description {
      padding: 12px 16px;
    }
    .empty-container {
      padding: 6rem 1rem 2rem;
      text-align: center;
      color: #555;
    }
  `,
})
export class VantosAlbumDetailPage implements OnInit {
  private readonly app = inject(AppService);
  private readonly accounts = inject(AuthStoreService);
  private readonly nav = inject(NavService);
  private readonly navigator = inject(PageNavigator);
  private readonly modals = inject(ModalController);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Both inputs are read from ngOnInit on, since Angular has not set them yet while the
   * constructor runs.
   */
  readonly vantoId = input<Id>();
  readonly itemId = input<Id>();

  /**
   * While this is null the template shows the empty text if unavailable is set, else the spinner.
   */
  protected readonly item = signal<VantoItem | null>(null);
  /** The photo stepped to; none while the opened photo is shown. */
  private readonly steppedId = signal<Id | null>(null);
  /**
   * Empty until the opened photo brings a non-empty vanto_name; it serves as CSS class of header
   * and content and decides overlay.
   */
  protected readonly vantoName = signal('');
  /**
   * Null until the first record arrives; until then step does nothing and likeOrUnlike stops
   * before writing.
   */
  protected readonly imageList = signal<VantoItem[] | null>(null);
  /**
   * Zero-based index into imageList; 0 also stands for an empty list or a photo that was not
   * found.
   */
  protected readonly currentPosition = signal(0);
  /**
   * Null means not known yet, as opposed to an empty list: the count shows 0 for both, but
   * likeOrUnlike flips the heart only when a list is there.
   */
  protected readonly likes = signal<VantoLike[] | null>(null);
  protected readonly comments = signal<VantoComment[] | null>(null);
  protected readonly toggleLike = signal(false);
  /**
   * Starts as true, so the back button shows until the navigator has answered.
   */
  protected readonly canGoBack = signal(true);
  protected readonly unavailable = signal(false);
  protected readonly overlay = computed(() => OVERLAY_HEADERS.has(this.vantoName()));

  private user: UserRecord | null = null;
  /**
   * The like and comment subscriptions of one photo, replaced as a whole by getCommentsAndLikes.
   */
  private lists = new Subscription();
  /** Photos (by id) whose like write is out, or whose new like list has not come yet. */
  private readonly liking = new Map<string, ReturnType<typeof setTimeout> | null>();
  /**
   * Set at pointerdown and taken away at pointerup; null means there is no start to measure from.
   */
  private swipeStart: { x: number; y: number } | null = null;
  /**
   * Carries the finding of pointerUp over to the click that the browser fires after it.
   */
  private swiped = false;

  constructor() {
    addIcons({ chatbubble, chevronBack, chevronForward, heart, heartOutline });
    // Asked for before any like list is followed, because ownLike needs the user to find their
    // like.
    this.readUser();
    // The lists subscription is swapped during the page's life, so it is closed by hand here
    // rather than by takeUntilDestroyed. A null timer becomes undefined, which clearTimeout
    // ignores.
    this.destroyRef.onDestroy(() => {
      this.lists.unsubscribe();
      this.liking.forEach((timer) => clearTimeout(timer ?? undefined));
    });
  }

  ngOnInit(): void {
    void this.navigator.canGoBack().then((can) => this.canGoBack.set(can));
    const vantoId = this.vantoId();
    const itemId = this.itemId();
    // An id of 0 is let through: only undefined and null count as missing.
    if (vantoId === undefined || vantoId === null || itemId === undefined || itemId === null) {
      return;
    }
    // Page 1's answer replaces the stored record, and with it any like or comment list stored
    // before: the lists are asked for once it has come.
    this.app
      .loadVantoPage(vantoId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((outcome) => {
        // No photo held and none can come (offline, the service down, a page without it): no
        // endless spinner.
        this.unavailable.set(
          outcome.kind === 'failed' || (outcome.kind === 'loaded' && this.item() === null),
        );
        // The outcome may come after the user has stepped on, so the stepped photo's id goes
        // before the opened one's.
        this.getCommentsAndLikes(this.steppedId() ?? itemId);
      });
    this.app
      .vanto(vantoId, itemId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (photo) => {
          const stepped = this.steppedId();
          // This stream keeps reporting the opened photo. Once another is stepped to, its news
          // must not replace the photo on screen; after stepping away and back the ids match again
          // and updates pass.
          if (stepped === null || sameIdStrict(photo.id, stepped)) this.item.set(photo);
          if (typeof photo.vanto_name === 'string' && photo.vanto_name !== '') {
            this.vantoName.set(photo.vanto_name);
          }
        },
        error: (error: unknown) => console.error('Erro ao carregar item', error),
      });
    this.app
      .vanto(vantoId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (record) => {
          // Entries that are not objects are dropped first, so that each index in the list leads
          // to a real photo.
          const list = orderedItems(record.items).filter(
            (photo): photo is VantoItem => typeof photo === 'object' && photo !== null,
          );
          this.imageList.set(list);
          // Looked up anew with every record, since photos may have moved: if the shown photo was
          // at index 2 and a new one now precedes it, the position becomes 3.
          this.currentPosition.set(findIndex(list, this.steppedId() ?? itemId));
        },
        error: (error: unknown) => console.error('Erro ao carregar item', error),
      });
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

  /**
   * Up and down also arrive here from pointerUp, but they are only logged.
   */
  swipeEvent(direction: SwipeDirection): void {
    if (direction === 'left') this.nextPicture();
    else if (direction === 'right') this.previousPicture();
    else console.log('unexpected direction');
  }

  /** Follows the likes and comments of photo `id`, else of the photo shown. */
  getCommentsAndLikes(id?: Id): void {
    const vantoId = this.vantoId();
    // Without an id the photo at currentPosition is taken, so step must set the position before it
    // calls this.
    const photoId = id ?? this.imageList()?.[this.currentPosition()]?.id;
    // Done before the check for missing ids, so that a late list of the former photo can't land on
    // the present one in any case.
    this.lists.unsubscribe();
    // A closed Subscription unsubscribes at once whatever is added to it, hence a new one.
    this.lists = new Subscription();
    if (vantoId === undefined || vantoId === null || photoId === undefined || photoId === null) {
      return;
    }
    this.lists.add(
      this.app.getVantoItemLikes(vantoId, photoId).subscribe({
        next: (likes) => {
          this.likes.set(likes);
          if (ownLike(likes, this.user)) this.toggleLike.set(true);
          // Frees the heart if this list is the one awaited after a like write.
          this.settled(photoId);
        },
        error: (error: unknown) => console.error(error),
      }),
    );
    this.lists.add(
      this.app.getVantoItemComments(vantoId, photoId).subscribe({
        next: (comments) => this.comments.set(comments),
        error: (error: unknown) => console.error(error),
      }),
    );
  }

  likeOrUnlike(): void {
    // Read again on each tap, as the user may have signed in since the page was built; the check
    // below sees the new value only when getUser emits synchronously.
    this.readUser();
    if (!this.user) {
      this.nav.push('AuthHomePage');
      return;
    }
    const vantoId = this.vantoId();
    const photo = this.imageList()?.[this.currentPosition()];
    if (vantoId === undefined || vantoId === null || !photo || photo.id === undefined) return;
    // A second tap before the first one's outcome is known would add a second like.
    const key = idKey(photo.id);
    if (this.liking.has(key)) return;
    const likes = this.likes();
    // Undefined means that no like of this user is known; the service is handed the like found, if
    // any, along with the ids.
    const own = likes ? ownLike(likes, this.user) : undefined;
    // Flipped ahead of the answer. With no list yet it is unknown whether the tap likes or
    // unlikes, so the heart stays as it is.
    if (likes) this.toggleLike.update((filled) => !filled);
    // Null marks the write as still out; the key is the photo's, so other photos can be liked
    // meanwhile.
    this.liking.set(key, null);
    this.app
      .likeOrUnlikedVantoItem(vantoId, photo.id, own)
      .pipe(take(1))
      .subscribe({
        next: () => {
          // Released when the photo's new like list arrives, at the latest after a while.
          if (this.liking.has(key)) {
            // If the write ends at 0 ms and the new list comes at 800 ms, settled cancels this
            // timer and frees the key; with no list, the key goes at 3000 ms.
            this.liking.set(
              key,
              setTimeout(() => this.liking.delete(key), LIKE_SETTLE_MS),
            );
          }
        },
        // A failed write has no new list to wait for, so the next tap is let through at once.
        error: () => this.liking.delete(key),
      });
  }

  openComments(): void {
    // Before the record has come the list is null, and the id of the photo on screen serves
    // instead.
    const photoId = this.imageList()?.[this.currentPosition()]?.id ?? this.item()?.id;
    void this.navigator.openModal('VantosAlbumCommentsPage', {
      vantoId: this.vantoId(),
      itemId: photoId,
    });
  }

  /** Opens the shown photo full screen; the viewer and its library load on the first tap. */
  async presentImage(picture: HTMLImageElement): Promise<void> {
    const src = picture.getAttribute('src');
    // The template leaves the attribute out for a photo without an image; then there is nothing to
    // enlarge.
    if (!src) return;
    const { PhotoViewerComponent } = await import('./photo-viewer.component');
    // The keys of componentProps must match the viewer's inputs by name.
    const modal = await this.modals.create({
      component: PhotoViewerComponent,
      componentProps: { src, alt: picture.alt },
      cssClass: 'photo-viewer-modal',
    });
    await modal.present();
  }

  protected pointerDown(event: PointerEvent): void {
    this.swipeStart = { x: event.clientX, y: event.clientY };
    // Cleared at each press in case no click came to use up the flag after the last swipe;
    // otherwise the next real tap would be swallowed.
    this.swiped = false;
  }

  /**
   * Measures the move since the press. From x 200, y 300 to x 120, y 310, dx is -80 and dy is 10:
   * 80 reaches the 50 px limit and the horizontal part is larger, so the swipe goes left and the
   * next photo comes. A shorter move leaves swiped false and the click counts as a tap.
   */
  protected pointerUp(event: PointerEvent): void {
    const start = this.swipeStart;
    this.swipeStart = null;
    if (!start) return;
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    if (Math.max(Math.abs(dx), Math.abs(dy)) < SWIPE_DISTANCE) return;
    this.swiped = true;
    // An exact diagonal counts as horizontal.
    if (Math.abs(dx) >= Math.abs(dy)) this.swipeEvent(dx < 0 ? 'left' : 'right');
    else this.swipeEvent(dy < 0 ? 'up' : 'down');
  }

  protected tapped(picture: HTMLImageElement): void {
    // The click that ends a swipe is no tap.
    if (this.swiped) {
      // Used up by one click, so that Enter on the photo, which has no pointerdown to clear the
      // flag, works afterwards.
      this.swiped = false;
      return;
    }
    void this.presentImage(picture);
  }

  /**
   * Moves one photo on or back inside the loaded list, without wrapping round: with 5 photos, next
   * from index 3 shows index 4, while next from 4 gets null from stepPhoto, logs and changes
   * nothing.
   */
  private step(direction: PhotoStep): void {
    const list = this.imageList();
    if (!list) return;
    const position = this.currentPosition();
    const next = stepPhoto(position, list.length, direction);
    if (next === null) {
      console.log(stepRefusal(position, direction));
      return;
    }
    const photo = list[next];
    this.currentPosition.set(next);
    this.item.set(photo);
    // From here on the opened photo's stream and later records go by this id, not by the itemId
    // input.
    this.steppedId.set(photo.id ?? null);
    // Emptied by hand, because an arriving like list can only fill the heart.
    this.toggleLike.set(false);
    // The last photo's lists are not this one's: its own like would be taken for this photo's.
    this.likes.set(null);
    this.comments.set(null);
    this.getCommentsAndLikes();
  }

  /** The new like list of a photo has come: its heart may be tapped again. */
  private settled(photoId: Id): void {
    const key = idKey(photoId);
    // The map tells three states apart: no entry when the heart is free, null while the write is
    // out, a timer once it has ended and the new list is awaited.
    const timer = this.liking.get(key);
    // Still sending: the list that came is the one from before the write.
    if (timer === undefined || timer === null) return;
    clearTimeout(timer);
    this.liking.delete(key);
  }

  /**
   * Takes a snapshot, not a subscription to later sign-ins; a missing user is stored as null,
   * which ownLike and likeOrUnlike take as nobody signed in.
   */
  private readUser(): void {
    this.accounts
      .getUser()
      .pipe(take(1))
      .subscribe((user) => (this.user = user ?? null));
  }
}
