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
  IonContent,
  IonFooter,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonThumbnail,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';
import { take } from 'rxjs';

import {
  flattenEntries,
  isDefinitionSwitchOn,
  isExactTrue,
  isFolder,
  sameIdLoose,
  type AppDefinition,
  type AppPage,
  type Entry,
  type GroupEntry,
  type Id,
} from '../../core/model';
import { PageNavigator } from '../../core/navigation/page-navigator';
import { injectVantoGate } from '../../core/navigation/vanto-gate';
import { AppService } from '../../core/services/app.service';
import { NavService } from '../../core/services/nav.service';
import {
  AppHeaderComponent,
  CustomBannerComponent,
  LazyLoadImgComponent,
  LoadingViewComponent,
} from '../../shared/components';

/** The Vanto instance id an entry opens (or, for a nested folder, the folder's own). */
export function entryVantoId(entry: Entry): Id | undefined {
  const own = (entry as GroupEntry).instance?.id;
  return own ?? entry.vantos?.[0]?.instance?.id;
}

/**
 * The group holding a Vanto, at any depth: the first entry in depth-first order whose Vanto is
 * `vantoId` (12 and "12" alike). Only a top-level page offers the search.
 */
export function findGroup(
  def: AppDefinition,
  vantoId: Id,
): { group: Entry; showSearch: boolean } | null {
  const group = flattenEntries(def.pages).find((entry) =>
    sameIdLoose(entryVantoId(entry), vantoId),
  );
  if (!group) return null;
  const topLevel = (def.pages ?? []).includes(group as AppPage);
  return { group, showSearch: topLevel && isDefinitionSwitchOn(group.search) };
}

/**
 * The screen of a group Vanto: the group's visible entries, each opening its Vanto or, for a
 * nested folder, this screen one level deeper.
 */
@Component({
  selector: 'page-vantos-group',
  imports: [
    AppHeaderComponent,
    CustomBannerComponent,
    LazyLoadImgComponent,
    LoadingViewComponent,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonThumbnail,
    IonLabel,
    IonFooter,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-header [vantoId]="vantoId()">
      @if (shown() && showSearch()) {
        <ion-button class="icon-only-btn" aria-label="Search" (click)="openSearchModal()">
          <ion-icon slot="icon-only" name="search"></ion-icon>
        </ion-button>
      }
    </app-header>
    <ion-content>
      @if (shown()) {
        <ion-list class="entries">
          @for (entry of entries(); track $index) {
            <ion-item button class="entry" (click)="navigateToVanto(entry)">
              <ion-thumbnail slot="start" class="entry-icon">
                <lazy-load-img [src]="entry.icon"></lazy-load-img>
              </ion-thumbnail>
              <ion-label>
                <h2 class="entry-name">{{ entry.name }}</h2>
              </ion-label>
            </ion-item>
          }
        </ion-list>
      } @else {
        <app-loading></app-loading>
      }
    </ion-content>
    <ion-footer>
      <custom-banner></custom-banner>
    </ion-footer>
  `,
  styles: `
    ion-content {
      --background: #fff;
    }
    ion-list {
      --ion-item-background: #fff;
    }
    .icon-only-btn {
      --color: var(--navigation-color);
    }
    .entry-icon {
      --size: 48px;
    }
    .entry-icon lazy-load-img {
      width: 100%;
      height: 100%;
    }
  `,
})
export class VantosGroupPage implements OnInit {
  private readonly app = inject(AppService);
  private readonly nav = inject(NavService);
  private readonly navigator = inject(PageNavigator);
  private readonly destroyRef = inject(DestroyRef);

  readonly vantoId = input<Id>();
  /** Given for a nested folder: the folder's entry. */
  readonly group = input<Entry>();

  /** The sign-in gate; the group keeps its header whatever the layout. */
  protected readonly gate = injectVantoGate(this.vantoId);

  /** The folder whose entries are listed; none until it is found. */
  protected readonly shown = signal<Entry | null>(null);
  protected readonly showSearch = signal(false);
  protected readonly entries = computed(() =>
    (this.shown()?.entries ?? []).filter((entry) => isExactTrue(entry.visible)),
  );

  constructor() {
    addIcons({ search });
  }

  ngOnInit(): void {
    const vantoId = this.vantoId();
    const given = this.group();
    if (given) {
      this.shown.set(given);
      return;
    }
    if (vantoId === undefined || vantoId === null) return;
    // Found once: a later definition reaches the screen only when it is opened again.
    this.app.appDef$.pipe(take(1), takeUntilDestroyed(this.destroyRef)).subscribe((def) => {
      const found = findGroup(def, vantoId);
      if (!found) return;
      this.shown.set(found.group);
      this.showSearch.set(found.showSearch);
    });
  }

  navigateToVanto(entry: Entry): void {
    if (isFolder(entry.is_folder)) {
      this.nav.pushGroupInsideGroup(entry as GroupEntry);
      return;
    }
    const vantoId = entryVantoId(entry);
    if (vantoId !== undefined && vantoId !== null) void this.nav.pushWithVanto({ vantoId });
  }

  openSearchModal(): void {
    void this.navigator.openModal('SearchPage', { groupId: this.vantoId() });
  }
}
