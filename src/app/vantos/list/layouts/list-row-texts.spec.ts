/*
 * Draws one item through the list component inside a small holder, and checks both the markup that
 * results and whether the HTML sanitizer was called for it. Each case sets the layout and the item
 * as signals, draws once and reads the first row text. The two checks go together: the markup
 * tells that the text came out right, the call count by which of the two ways.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';

import type { VantoItem } from '../../../core/model';
import { AppService } from '../../../core/services/app.service';
import { provideTestTranslations } from '../../../testing/account-fakes';
import { FakeAppService } from '../../../testing/screen-harness';
import { ListItemsComponent } from './list-items.component';
import type { ListLayout } from './list-layouts';

@Component({
  imports: [ListItemsComponent],
  template: `<app-list-items [items]="items()" [layout]="layout()"></app-list-items>`,
})
class Holder {
  readonly items = signal<VantoItem[]>([]);
  readonly layout = signal<ListLayout>('simple');
}

describe('the texts of list rows', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        { provide: AppService, useValue: new FakeAppService() },
        ...provideTestTranslations('en'),
      ],
    });
  });

  // Rows come into view many a frame while a long list scrolls: a text the HTML parser would
  // read as it stands is drawn without a parse; one it would read otherwise is cleaned.
  it.each<[string, ListLayout, VantoItem, { html: string; cleaned: boolean }]>([
    [
      'tags stripped: plain text',
      'simple',
      { description_html: '<p>Olá <b>mundo</b></p>' },
      { html: ' Olá  mundo  ', cleaned: false },
    ],
    [
      'an entity: read as its character',
      'simple',
      { description: 'Tom &amp; Jerry' },
      { html: 'Tom &amp; Jerry', cleaned: true },
    ],
    [
      'markup: kept, a script dropped',
      'simple',
      { description: '<b>forte</b><script>alert(1)</script>' },
      { html: '<b>forte</b>', cleaned: true },
    ],
    [
      'a feed summary without markup',
      'feed',
      { description_html: 'Resumo > notícia' },
      { html: 'Resumo &gt; notícia', cleaned: false },
    ],
  ])('%s', (_case, layout, item, expected) => {
    // The spy lets calls through, so the markup is still really cleaned. It must be in place
    // before the first draw, when the cleaning happens.
    const sanitize = vi.spyOn(TestBed.inject(DomSanitizer), 'sanitize');
    const fixture = TestBed.createComponent(Holder);
    fixture.componentInstance.layout.set(layout);
    fixture.componentInstance.items.set([{ id: 1, title: 'T', ...item }]);
    fixture.detectChanges();
    const text = (fixture.nativeElement as HTMLElement).querySelector('.row-text')!;

    // `innerHTML` writes a bare ">" back as "&gt;", so the feed case differs from its input though
    // nothing was cleaned.
    expect(text.innerHTML).toBe(expected.html);
    // Context 1 is Angular's `SecurityContext.HTML`; calls for other contexts, such as URLs, are
    // no cleaning of a text.
    const cleanedHtml = sanitize.mock.calls.filter(([context]) => context === 1);
    expect(cleanedHtml.length > 0).toBe(expected.cleaned);
  });
});
