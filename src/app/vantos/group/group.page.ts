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
import { IonItem, IonLabel, IonList, IonThumbnail } from '@ionic/angular';
import { take } from 'rxjs';

import {
  flattenEntries,
  instanceIdOf,
  isContentId,
  isDefinitionSwitchOn,
  isExactTrue,
  isFolder,
  isRecord,
  sameIdLoose,
  type AppDefinition,
  type AppPage,
  type Entry,
  type GroupEntry,
  type Id,
} from '../../core/model';
import { injectVantoGate } from '../../core/navigation/vanto-gate';
import { AppService } from '../../core/services/app.service';
import { NavService } from '../../core/services/nav.service';
import { ContentLangDirective } from '../../shared/a11y/content-lang';
import { LazyLoadImgComponent } from '../../shared/components';
import { VantoFrameBodyDirective, VantoFrameComponent } from '../shared/frame';

/** The Vanto instance id an entry opens (or, for a nested folder, the folder's own). */
export function entryVantoId(entry: Entry): Id | undefined {
  const own = (entry as GroupEntry).instance?.id;
  return own ?? entry.vantos?.[0]?.instance?.id;
}

/**
 * The group a screen shows: the last top-level page whose Vanto is `vantoId` (12 and "12"
 * alike), which may offer the search; failing that, the first nested folder of that id, so a
 * nested folder's address still opens.
 */
export function findGroup(
  def: AppDefinition,
  vantoId: Id,
): { group: Entry; showSearch: boolean } | null {
  const pages = (Array.isArray(def.pages) ? def.pages : []).filter(
    (page): page is AppPage => typeof page === 'object' && page !== null,
  );
  const page = pages.filter((candidate) => sameIdLoose(instanceIdOf(candidate), vantoId)).pop();
  if (page) return { group: page, showSearch: isDefinitionSwitchOn(page.search) };
  const nested = flattenEntries(pages).find(
    (entry) => !pages.includes(entry as AppPage) && sameIdLoose(entryVantoId(entry), vantoId),
  );
  return nested ? { group: nested, showSearch: false } : null;
}

/**
 * The screen of a group Vanto: the group's visible entries, each opening its Vanto or, for a
 * nested folder, this screen one level deeper.
 */
@Component({
  selector: 'page-vantos-group',
  imports: [
    ContentLangDirective,
    VantoFrameComponent,
    VantoFrameBodyDirective,
    LazyLoadImgComponent,
    IonList,
    IonItem,
    IonThumbnail,
    IonLabel,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-vanto-frame
      [vantoId]="vantoId()"
      [gate]="gate"
      [alwaysHeader]="true"
      [ready]="!!shown() || missing()"
      [empty]="!entries().length"
      [search]="search()"
    >
      <ng-template appFrameBody>
        <ion-list class="entries">
          @for (entry of entries(); track $index) {
            <ion-item button class="entry" (click)="navigateToVanto(entry)">
              <ion-thumbnail slot="start" class="entry-icon">
                <lazy-load-img [src]="entry.icon"></lazy-load-img>
              </ion-thumbnail>
              <ion-label appContentLang>
                <h2 class="entry-name">{{ entry.name }}</h2>
              </ion-label>
            </ion-item>
          }
        </ion-list>
      </ng-template>
    </app-vanto-frame>
  `,
  styles: `
    ion-list {
      --ion-item-background: #fff;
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
  private readonly destroyRef = inject(DestroyRef);

  readonly vantoId = input<Id>();
  /** Given for a nested folder: the folder's entry. */
  readonly group = input<Entry>();

  /** The sign-in gate; the group keeps its header whatever the layout. */
  protected readonly gate = injectVantoGate(this.vantoId);

  /** The folder whose entries are listed; none until it is found. */
  protected readonly shown = signal<Entry | null>(null);
  protected readonly showSearch = signal(false);
  /** The definition holds no such group: nothing is loading any more. */
  protected readonly missing = signal(false);
  // A folder handed over by the live preview comes as it was sent: only records are entries.
  protected readonly entries = computed(() => {
    const entries: unknown = (this.shown() as { entries?: unknown } | null)?.entries;
    return (Array.isArray(entries) ? (entries as unknown[]) : [])
      .filter(isRecord)
      .filter((entry): entry is Entry => isExactTrue(entry['visible']));
  });
  protected readonly search = computed(() =>
    this.shown() && this.showSearch() ? { groupId: this.vantoId() } : null,
  );

  ngOnInit(): void {
    const vantoId = this.vantoId();
    const given = this.group();
    if (given) {
      this.shown.set(given);
      return;
    }
    if (!isContentId(vantoId)) {
      this.missing.set(true);
      return;
    }
    // Found once: a later definition reaches the screen only when it is opened again.
    this.app.appDef$.pipe(take(1), takeUntilDestroyed(this.destroyRef)).subscribe((def) => {
      const found = findGroup(def, vantoId);
      if (!found) {
        this.missing.set(true);
        return;
      }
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
}
