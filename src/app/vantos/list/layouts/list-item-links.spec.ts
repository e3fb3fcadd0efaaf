/*
 * Checks that one click on a link inside an item's text does two things: the address goes to the
 * link opener instead of the browser, and the click still bubbles up to select the item. A small
 * host component feeds the list through signals and collects the ids it emits.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import type { VantoItem } from '../../../core/model';
import { LinkOpener } from '../../../platform';
import { provideTestTranslations } from '../../../testing/account-fakes';
import { ListItemsComponent } from './list-items.component';
import type { ListLayout } from './list-layouts';

@Component({
  imports: [ListItemsComponent],
  template: `<app-list-items
    [items]="items()"
    [layout]="layout()"
    (selected)="selected.push($event.id)"
  ></app-list-items>`,
})
class Holder {
  readonly items = signal<VantoItem[]>([]);
  readonly layout = signal<ListLayout>('simple');
  readonly selected: unknown[] = [];
}

const LINKED = '<a href="https://news.example/a">mais</a>';

describe('links in list rows and cards', () => {
  let opened: string[];

  beforeEach(() => {
    opened = [];
    // The fake opener records each address. `push` returns the new length, so `open` resolves to
    // true.
    TestBed.configureTestingModule({
      providers: [
        { provide: LinkOpener, useValue: { open: async (url: string) => opened.push(url) > 0 } },
        ...provideTestTranslations('en'),
      ],
    });
  });

  it.each<[ListLayout, VantoItem]>([
    ['simple', { id: 4, title: 'Row', description: LINKED }],
    ['post', { id: 4, title: 'Card', description_html: `<p>${LINKED}</p>` }],
    ['info', { id: 4, title: 'Info', description: LINKED }],
  ])(
    'a link in a %s item opens through the link opener, and the tap opens the item',
    (layout, item) => {
      const fixture = TestBed.createComponent(Holder);
      fixture.componentInstance.layout.set(layout);
      fixture.componentInstance.items.set([item]);
      fixture.detectChanges();
      const link = (fixture.nativeElement as HTMLElement).querySelector<HTMLAnchorElement>(
        'a[href="https://news.example/a"]',
      )!;
      // It must bubble to reach the handlers on the row and the list, and be cancelable for
      // `defaultPrevented` to become true.
      const click = new MouseEvent('click', { bubbles: true, composed: true, cancelable: true });
      link.dispatchEvent(click);

      expect(opened).toEqual(['https://news.example/a']);
      expect(click.defaultPrevented).toBe(true);
      // Exactly one 4: the click selects the item once.
      expect(fixture.componentInstance.selected).toEqual([4]);
    },
  );
});
