import { ChangeDetectionStrategy, Component, input, signal } from '@angular/core';
import { IonItem, IonLabel, IonList } from '@ionic/angular';

import { dateFormatsInstalled, monthAbbreviation } from '../../core/i18n/date-formats';
import { orderedItems, type Id, type VantoItemMap, type VantoRecord } from '../../core/model';
import { injectVantoGate } from '../../core/navigation/vanto-gate';
import { ContentLangDirective } from '../../shared/a11y/content-lang';
import { StripHtmlPipe } from '../../shared/pipes';
import { VantoFrameBodyDirective, VantoFrameComponent, injectVantoContent } from '../shared/frame';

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
    ContentLangDirective,
    VantoFrameComponent,
    VantoFrameBodyDirective,
    IonList,
    IonItem,
    IonLabel,
    StripHtmlPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-vanto-frame
      [vantoId]="vantoId()"
      [gate]="gate"
      [content]="content"
      [ready]="!!years()"
      [empty]="years()?.length === 0"
    >
      <ng-template appFrameBody>
        @for (group of years(); track group.year) {
          <section class="year">
            <h2 class="year-title">{{ group.year }}</h2>
            <ion-list lines="full">
              @for (entry of group.entries; track $index) {
                <ion-item class="event">
                  <div class="date-block" slot="start">
                    <span class="month">{{ entry.month }}</span>
                    <span class="day">{{ entry.day }}</span>
                  </div>
                  <ion-label class="ion-text-wrap" appContentLang>
                    <h2 class="event-title">{{ entry.title }}</h2>
                    <p class="event-description">{{ entry.description | stripHtml }}</p>
                  </ion-label>
                </ion-item>
              }
            </ion-list>
          </section>
        }
      </ng-template>
    </app-vanto-frame>
  `,
  styles: `
    app-vanto-frame {
      --frame-background: var(--background-color, #fff);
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
export class VantosCalendarPage {
  readonly vantoId = input<Id>();
  protected readonly gate = injectVantoGate(this.vantoId);
  protected readonly content = injectVantoContent(this.vantoId, this.gate, {
    taken: (record) => this.handleVantoLoad(record),
  });

  /** The record as the store last gave it; none until the first one arrives. */
  protected readonly vanto = this.content.record;
  /** The groups of the last record; none (the spinner) until the first one is built. */
  protected readonly years = signal<CalendarYear[] | undefined>(undefined);
  private received = 0;

  /** Month names come from the language's date formats, which a cold start installs later. */
  handleVantoLoad(record: VantoRecord): void {
    const order = ++this.received;
    void dateFormatsInstalled().then(() => {
      if (order === this.received) this.years.set(groupSplit(record.items));
    });
  }
}
