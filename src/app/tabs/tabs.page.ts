import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  inject,
  signal,
  viewChildren,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonIcon, IonLabel, IonNav, IonTabBar, IonTabButton } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { take } from 'rxjs';

import { APP_CONFIG } from '../core/config/app-config';
import type { AppDefinition } from '../core/model';
import { PageNavigator } from '../core/navigation/page-navigator';
import { AppService } from '../core/services/app.service';
import { NavService } from '../core/services/nav.service';
import { cssUrl } from '../core/util/css';
import { ContentLanguage } from '../shared/a11y/content-lang';
import {
  isPicture,
  planTabs,
  resolveTabs,
  tabHolding,
  type TabDefinition,
} from './tab-definitions';

const MORE_TAB_DELAY_MS = 300;
const FIRST_TAB_DELAY_MS = 500;
/** The Home tab's label is a fixed English word, whatever language the app speaks. */
const HOME_LABEL_LANG = 'en';

/**
 * The iOS root: a tab bar over one navigation stack per tab (Home, up to two pages, More).
 * Each tab's `ion-nav` is handed to the navigator, so pushes from a tab stay in it; a tab's
 * root screen is created when the tab is first shown.
 */
@Component({
  selector: 'page-tabs',
  imports: [IonNav, IonTabBar, IonTabButton, IonIcon, IonLabel, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="tab-stacks">
      @for (tab of pages(); track $index) {
        <ion-nav #stack class="tab-stack" [class.tab-hidden]="selected() !== $index"></ion-nav>
      }
    </div>
    @if (pages().length) {
      <ion-tab-bar [selectedTab]="tabKey(selected())">
        @for (tab of pages(); track $index) {
          <ion-tab-button [tab]="tabKey($index)" (ionTabButtonClick)="select($index)">
            @if (isPicture(tab.image)) {
              <ion-icon
                class="tab-picture"
                aria-hidden="true"
                [style.background-image]="pictureOf(tab)"
              ></ion-icon>
            } @else {
              <ion-icon aria-hidden="true" [name]="tab.image || null"></ion-icon>
            }
            <ion-label [attr.lang]="labelLang($index, tab)">{{
              tab.titleKey ? (tab.titleKey | translate) : tab.title
            }}</ion-label>
          </ion-tab-button>
        }
      </ion-tab-bar>
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
    }
    .tab-stacks {
      position: relative;
      flex: 1;
      contain: layout size style;
    }
    .tab-hidden {
      display: none;
    }
    ion-tab-bar {
      --background: var(--header-color);
      --border: 0;
    }
    /* Labels keep their full colour, which reads on the header colour; the icons show which
       tab is chosen, and so does the chosen tab's bolder label. */
    ion-tab-button {
      --color: var(--title-on-header-color);
      --color-selected: var(--title-on-header-color);
    }
    ion-tab-button ion-icon {
      opacity: 0.6;
    }
    ion-tab-button.tab-selected ion-icon {
      opacity: 1;
    }
    ion-tab-button.tab-selected ion-label {
      font-weight: 600;
    }
    ion-icon {
      width: 20px;
      height: 20px;
      font-size: 20px;
    }
    .tab-picture {
      background: center / contain no-repeat;
    }
  `,
})
export class TabsPage {
  private readonly app = inject(AppService);
  private readonly navigator = inject(PageNavigator);
  private readonly injector = inject(Injector);
  private readonly iconsBase = inject(APP_CONFIG).icons.url;
  private readonly languages = inject(ContentLanguage);
  private readonly stacks = viewChildren<string, ElementRef<HTMLIonNavElement>>('stack', {
    read: ElementRef,
  });
  private readonly timers: ReturnType<typeof setTimeout>[] = [];
  /** Tabs whose stack has its root screen. */
  private readonly started = new Set<number>();
  private destroyed = false;

  readonly pages = signal<TabDefinition[]>([]);
  protected readonly selected = signal(-1);
  protected readonly isPicture = isPicture;

  constructor() {
    // Built once, from the first definition: later ones leave the tabs as they are.
    this.app.appDef$
      .pipe(take(1), takeUntilDestroyed())
      .subscribe((def) => void this.handleTabsDefinition(def));

    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.timers.forEach(clearTimeout);
      // Only while the navigator still drives these stacks: a newer tab bar may have its own.
      const first = this.stacks()[0]?.nativeElement;
      if (first && this.navigator.stackOf(first)) this.navigator.detachTabs();
    });
  }

  async handleTabsDefinition(def: AppDefinition): Promise<void> {
    const plans = planTabs(def, this.iconsBase);
    const more = plans.pop();
    const tabs = await resolveTabs(plans, (superClass, vantoId) =>
      this.app.getVantoPage(superClass, vantoId),
    );
    if (this.destroyed) return;
    this.pages.set(tabs);
    // More joins the page tabs a moment later, and the first tab is selected after that (again,
    // even if another one was chosen meanwhile).
    this.timers.push(
      setTimeout(() => {
        if (!more) return;
        void resolveTabs([more], () => Promise.resolve('IosMenu')).then(([tab]) =>
          this.pages.update((held) => [...held, tab]),
        );
      }, MORE_TAB_DELAY_MS),
      setTimeout(() => {
        if (this.pages().length) {
          afterNextRender(() => this.openFirstTab(def), { injector: this.injector });
        }
      }, FIRST_TAB_DELAY_MS),
    );
  }

  /** Shows a tab's stack, creating its root screen the first time. */
  select(index: number): Promise<unknown> {
    const tab = this.pages()[index];
    const element = this.stacks()[index]?.nativeElement;
    if (!tab || !element) return Promise.resolve();
    const key = this.tabKey(index);
    let rooted: Promise<unknown> = Promise.resolve();
    if (!this.started.has(index)) {
      this.started.add(index);
      rooted = this.navigator.attachTab(key, element).setRoot(tab.component, tab.params);
    }
    this.selected.set(index);
    this.navigator.selectTab(key);
    return rooted;
  }

  /**
   * The first tab; after a start at a page's address, the tab whose page holds it, with the
   * page pushed over the tab's root (unless it is that root), so back leads to the tab.
   */
  private async openFirstTab(def: AppDefinition): Promise<void> {
    const start = this.navigator.takeStartPage();
    const tabs = this.pages();
    const index = start ? tabHolding(def, tabs, start.params.vantoId) : 0;
    await this.select(index).catch(() => undefined);
    const tab = tabs[index];
    if (!start || this.destroyed) return;
    if (
      tab &&
      this.navigator.addressOf(tab.component, tab.params) ===
        this.navigator.addressOf(start.page, start.params)
    ) {
      return;
    }
    this.injector.get(NavService).push(start.page, start.params);
  }

  /** Home's fixed word is English; page tabs show the pages' names, in the content's language. */
  protected labelLang(index: number, tab: TabDefinition): string | null {
    if (tab.titleKey) return null;
    return index === 0 ? this.languages.langOf(HOME_LABEL_LANG) : this.languages.lang();
  }

  protected tabKey(index: number): string {
    return String(index);
  }

  protected pictureOf(tab: TabDefinition): string | null {
    return cssUrl(tab.image);
  }
}
