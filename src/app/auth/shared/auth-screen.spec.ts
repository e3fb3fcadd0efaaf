import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';

import { accountFakes, provideAccountFakes } from '../../testing/account-fakes';
import { AuthBackButton, definitionText } from './auth-screen';

describe('definitionText', () => {
  it.each([
    [undefined, null],
    [null, null],
    [false, null],
    [0, null],
    ['', null],
    ['0', '0'],
    ['false', 'false'],
    ['Bem-vindo', 'Bem-vindo'],
    ['<b>bold</b>', '<b>bold</b>'],
    [7, '7'],
    [{ html: 'x' }, null],
  ])('%j gives %j', (value, text) => {
    // Presence is judged before conversion: the number 0 and the boolean false count as missing,
    // but the texts "0" and "false" are kept. Markup comes back unchanged as plain text.
    expect(definitionText(value)).toBe(text);
  });
});

describe('AuthBackButton', () => {
  const start = (fallback: string | null, language = 'pt-br') => {
    TestBed.configureTestingModule({
      providers: [provideIonicAngular(), ...provideAccountFakes({ language })],
    });
    const fixture = TestBed.createComponent(AuthBackButton);
    fixture.componentRef.setInput('fallback', fallback);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  };

  it('opens its fallback page as the root when there is nothing to go back to', async () => {
    const el = start('AuthHomePage');
    const { navigator } = accountFakes();
    // Starts from another page, so the final one-page list shows that the root was replaced and
    // not added to.
    navigator.root.show('AuthSignupPage');
    el.querySelector<HTMLElement>('.fallback')!.click();
    await Promise.resolve();
    expect(navigator.root.pages).toEqual(['AuthHomePage']);
  });

  it('offers only the back button without a fallback', () => {
    const el = start(null);
    expect(el.querySelector('ion-back-button')).not.toBeNull();
    expect(el.querySelector('.fallback')).toBeNull();
  });

  it.each([
    ['pt-br', 'Voltar'],
    ['en', 'Back'],
    ['es-Es', 'Atrás'],
  ])('names its arrow in %s, the icon left out', (language, name) => {
    const el = start('AuthHomePage', language);
    const fallback = el.querySelector('.fallback')!;
    expect(fallback.getAttribute('aria-label')).toBe(name);
    expect(fallback.querySelector('ion-icon')!.getAttribute('aria-hidden')).toBe('true');
  });
});
