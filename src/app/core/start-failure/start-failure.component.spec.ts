/*
 * Renders the component once per language, idle in one and retrying in the other, and compares the
 * button's accessible name and spinner with what that state calls for.
 */
import { TestBed } from '@angular/core/testing';

import { provideTestTranslations } from '../../testing/account-fakes';
import { StartFailureComponent } from './start-failure.component';

describe('start failure, for assistive technology', () => {
  it.each([
    ['pt-br', false],
    ['en', true],
  ])(
    'keeps the retry button’s word as its name in %s, also while the spinner stands in (%s)',
    (language, retrying) => {
      TestBed.configureTestingModule({ providers: provideTestTranslations(language) });
      const fixture = TestBed.createComponent(StartFailureComponent);
      fixture.componentRef.setInput('retrying', retrying);
      fixture.detectChanges();
      const button = fixture.nativeElement.querySelector('ion-button.retry') as HTMLElement;
      const word = language === 'en' ? 'Try again' : 'Tentar novamente';
      // While idle the `aria-label` binding is null, so the attribute is absent and the visible
      // text is the name.
      const name = button.getAttribute('aria-label') ?? button.textContent?.trim();
      expect(name).toBe(word);
      expect(!!button.querySelector('ion-spinner')).toBe(retrying);
    },
  );
});
