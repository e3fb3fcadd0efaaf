/*
 * Checks when content gets a `lang` of its own, first by comparing two bare tags, then on a
 * heading that carries the directive. There a held definition or a language set on
 * `TranslateService` must reach the attribute. `draw` comes first, since it sets the `harness`
 * that later steps use.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';

import type { AppDefinition } from '../../core/model';
import { provideTestTranslations } from '../../testing/account-fakes';
import { setUpScreenHarness, type ScreenHarness } from '../../testing/screen-harness';
import { ContentLangDirective, contentLangFor } from './content-lang';

describe('contentLangFor', () => {
  // Rows hold a name, the content's language, the page's and the result. Tags are compared whole,
  // trimmed and in lower case: " PT-BR " equals "pt-br" and gives null, while "en-us" on an "en"
  // page is returned.
  it.each([
    ['a Portuguese app on an English page', 'pt-br', 'en', 'pt-br'],
    ['an English app on a Portuguese page', 'en-us', 'pt-br', 'en-us'],
    ['the same language', 'pt-br', 'pt-br', null],
    ['the same language, written otherwise', ' PT-BR ', 'pt-br', null],
    ['a language and its region', 'en-us', 'en', 'en-us'],
    ['no language', undefined, 'en', null],
    ['an empty text', '', 'en', null],
    ['a number', 12, 'en', null],
    ['no language tag', 'Português', 'en', null],
    ['markup', '"><script>', 'en', null],
  ])('%s', (_case, content, page, expected) => {
    expect(contentLangFor(content, page)).toBe(expected);
  });
});

@Component({
  imports: [ContentLangDirective],
  template: `<h1 appContentLang>Notícias</h1>`,
})
class Block {}

describe('appContentLang', () => {
  let harness: ScreenHarness;
  const definition = (language?: string) =>
    ({ info: { language }, colors: {}, layout: {}, pages: [] }) as AppDefinition;

  function draw(pageLanguage: string) {
    harness = setUpScreenHarness(provideTestTranslations(pageLanguage));
    const fixture = TestBed.createComponent(Block);
    fixture.detectChanges();
    // The host binding writes the attribute during change detection, so a read without it could
    // show an earlier language.
    const lang = () => {
      fixture.detectChanges();
      return fixture.nativeElement.querySelector('h1').getAttribute('lang');
    };
    return { fixture, lang };
  }

  it('carries the content’s language where the page speaks another, following both', () => {
    const { lang } = draw('en');
    expect(lang()).toBeNull();
    harness.app.hold(definition('pt-br'));
    expect(lang()).toBe('pt-br');
    // The live preview may change the definition's language.
    harness.app.hold(definition('en'));
    expect(lang()).toBeNull();
    harness.app.hold(definition('pt-br'));
    // Now the page moves to the content's language instead, and equal tags give null.
    TestBed.inject(TranslateService).use('pt-br');
    expect(lang()).toBeNull();
  });
});
