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
import { IonContent, IonFooter, IonItem, IonLabel, IonList } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { from, switchMap } from 'rxjs';

import { dateFormatsInstalled, monthAbbreviation } from '../../core/i18n/date-formats';
import { orderedItems, type Id, type VantoItemMap, type VantoRecord } from '../../core/model';
import { injectVantoGate } from '../../core/navigation/vanto-gate';
import { AppService } from '../../core/services/app.service';
import {
  AppHeaderComponent,
  CustomBannerComponent,
  LoadingViewComponent,
} from '../../shared/components';
import { StripHtmlPipe } from '../../shared/pipes';

/** An event's date in its title: DD/MM/YYYY with two-digit day and month. */
const DATE_IN_TITLE = /(0[1-9]|[1-2][0-9]|3[0-1])\/(0[1-9]|1[0-2])\/[0-9]{4}/;

export interface EventDate {
  year: number;
  month: number;
  day: number;
  /** The date as written, and where it stands in the title. */
  text: string;
  index: number;
}

/**
 * The first date written in a title, or null when there is none or it names no real day (the
 * 31st of February): such an event is left out rather than moved to another day.
 */
export function eventDate(title: unknown): EventDate | null {
  if (typeof title !== 'string') return null;
  const found = DATE_IN_TITLE.exec(title);
  if (!found) return null;
  const [text, dd, mm] = found;
  const [day, month, year] = [Number(dd), Number(mm), Number(text.slice(6))];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return null;
  }
  return { year, month, day, text, index: found.index };
}

export interface CalendarEntry {
  day: number;
  month: string;
  title: string;
  description: string;
}

export interface CalendarYear {
  year: number;
  entries: CalendarEntry[];
}

/**
 * The events grouped by year, earliest year first, each year's events in date order (events of
 * one day keep the items' order). Items without a date are left out.
 */
export function groupSplit(items: VantoItemMap | null | undefined): CalendarYear[] {
  const dated = (items && typeof items === 'object' ? orderedItems(items) : [])
    .filter((item) => typeof item === 'object' && item !== null)
    .map((item) => ({ item, date: eventDate(item.title) }))
    .filter((event): event is { item: (typeof event)['item']; date: EventDate } => !!event.date)
    .sort((a, b) => order(a.date) - order(b.date));

  const years = new Map<number, CalendarEntry[]>();
  for (const { item, date } of dated) {
    const title = String(item.title);
    const entry: CalendarEntry = {
      day: date.day,
      month: monthAbbreviation(new Date(date.year, date.month - 1, date.day)),
      title: title.slice(0, date.index) + title.slice(date.index + date.text.length),
      description: typeof item.description === 'string' ? item.description : '',
    };
    years.set(date.year, [...(years.get(date.year) ?? []), entry]);
  }
  return [...years.entries()]
    .sort(([a], [b]) => a - b)
    .map(([year, entries]) => ({ year, entries }));
}

const order = (date: EventDate): number => date.year * 10_000 + date.month * 100 + date.day;

/** The screen of a calendar Vanto: the events of its first page, grouped by year. */
@Component({
  selector: 'page-vantos-calendar',
  imports: [
    AppHeaderComponent,
    CustomBannerComponent,
    LoadingViewComponent,
    IonContent,
    IonFooter,
    IonList,
    IonItem,
    IonLabel,
    StripHtmlPipe,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (gate.showHeader()) {
      <app-header [vantoId]="vantoId()"></app-header>
    }
    <ion-content>
      @if (years(); as years) {
        @for (group of years; track group.year) {
          <ion-list class="year" lines="full">
            <h2 class="year-title">{{ group.year }}</h2>
            @for (entry of group.entries; track $index) {
              <ion-item class="event">
                <div class="date-block" slot="start">
                  <span class="month">{{ entry.month }}</span>
                  <span class="day">{{ entry.day }}</span>
                </div>
                <ion-label class="ion-text-wrap">
                  <h2 class="event-title">{{ entry.title }}</h2>
                  <p class="event-description">{{ entry.description | stripHtml }}</p>
                </ion-label>
              </ion-item>
            }
          </ion-list>
        }
      } @else if (loadFailed()) {
        <p class="load-failed">{{ 'errors.genericReqError' | translate }}</p>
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
      --background: var(--background-color, #fff);
    }
    .load-failed {
      padding: 16px;
      text-align: center;
      color: #555;
    }
    .year {
      padding-top: 8px;
    }
    .year-title {
      margin: 8px 0;
      text-align: center;
      font-size: 22px;
      font-weight: 700;
      color: var(--nav-header-darker-color, #222);
    }
    .date-block {
      width: 80px;
      height: 80px;
      flex: 0 0 80px;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      border-radius: 8px;
      background: #f4f4f4;
      margin: 8px 16px 8px 0;
    }
    .month {
      text-transform: uppercase;
      font-size: 14px;
      letter-spacing: 0.05em;
      color: #555;
    }
    .day {
      font-size: 32px;
      font-weight: 700;
      line-height: 1.1;
      color: var(--nav-header-darker-color, #222);
    }
    .event-title {
      font-weight: 600;
      white-space: normal;
    }
  `,
})
export class VantosCalendarPage implements OnInit {
  private readonly app = inject(AppService);
  private readonly destroyRef = inject(DestroyRef);

  readonly vantoId = input<Id>();
  protected readonly gate = injectVantoGate(this.vantoId);

  /** The record as the store last gave it; none until the first one arrives. */
  protected readonly vanto = signal<VantoRecord | undefined>(undefined);
  /** Page 1 failed with nothing held (offline without a copy, the service down). */
  protected readonly loadFailed = signal(false);
  /** The groups of the last record; none (the spinner) until the first one is built. */
  protected readonly years = signal<CalendarYear[] | undefined>(undefined);

  ngOnInit(): void {
    const vantoId = this.vantoId();
    if (vantoId === undefined || vantoId === null) return;
    // Page 1 only: a calendar never asks for more.
    this.app
      .loadVantoPage(vantoId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((outcome) => {
        if (outcome.kind === 'failed' && !this.vanto()) this.loadFailed.set(true);
      });
    this.app
      .vanto(vantoId)
      // Month names come from the language's date formats, which a cold start installs later.
      .pipe(
        switchMap((record) => from(dateFormatsInstalled().then(() => record))),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((record) => this.handleVantoLoad(record));
  }

  handleVantoLoad(record: VantoRecord): void {
    this.vanto.set(record);
    this.years.set(groupSplit(record.items));
  }
}
