import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';

import type { CountryInfo } from '../../core/services/auth-store.service';
import { accountFakes, provideAccountFakes } from '../../testing/account-fakes';
import { openScreen } from '../../testing/screen-harness';
import { PhoneModalPage, filterCountryList } from './phone-modal.page';

const country = (name: string, code: string, alpha2Code = name.slice(0, 2).toUpperCase()) =>
  ({
    name,
    flag: `https://flags.example/${alpha2Code}.svg`,
    callingCodes: [code],
    alpha2Code,
  }) as CountryInfo;

/**
 * Antarctica has an empty calling code: the filter still counts it, so an empty search finds 5,
 * while the screen draws 4 rows.
 */
const COUNTRIES = [
  country('Brazil', '55', 'BR'),
  country('Portugal', '351', 'PT'),
  country('United States of America', '1', 'US'),
  country('Åland Islands', '358', 'AX'),
  country('Antarctica', '', 'AQ'),
];

/**
 * Five timer turns let chained promises, such as the list request and the overlay's create,
 * present and dismiss, run out before the assertions.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve));
};

describe('country picker', () => {
  it.each([
    [null, 5],
    ['', 5],
    ['br', 1],
    ['BR', 1],
    ['a', 5],
    ['of am', 1],
    ['aland', 0],
    ['åland', 1],
    ['zz', 0],
  ])('search %j finds %i', (search, count) => {
    // Case is folded but accents are not: "åland" finds Åland Islands and "aland" finds nothing.
    // "of am" matches inside "United States of America", so a match may span words.
    expect(filterCountryList(COUNTRIES, search)).toHaveLength(count);
  });

  it('has nothing to filter before the list arrives', () => {
    expect(filterCountryList(null, 'br')).toBeNull();
  });

  describe('screen', () => {
    const start = (
      countries: CountryInfo[] | { status: number; error: unknown } = COUNTRIES,
      language = 'pt-br',
    ) => {
      TestBed.configureTestingModule({
        providers: [provideIonicAngular(), ...provideAccountFakes({ language })],
      });
      accountFakes().auth.countries = countries;
      return openScreen(PhoneModalPage);
    };

    it('lists the countries with a calling code and closes with the one tapped', async () => {
      const { texts, find, screen } = start();
      await settle();
      expect(texts('.country .code')).toEqual(['+ 55', '+ 351', '+ 1', '+ 358']);
      expect(accountFakes().loading.created[0].options).toMatchObject({
        message: 'Carregando...',
        duration: 3000,
      });
      expect(accountFakes().loading.created[0].dismissed).toBe(true);
      screen.filterCountries('PORT');
      expect(texts('.country ion-label')).toEqual(['Portugal']);
      find('.country')!.click();
      expect(accountFakes().modal.dismissed).toEqual([{ data: COUNTRIES[1], role: undefined }]);
    });

    it('shows the whole list when it arrives after typing, and filters at the next input', async () => {
      const { screen, texts } = start();
      screen.filterCountries('bra');
      // The early input only stores its text; with no list yet, the filtered list stays null.
      expect(screen.filteredCountries()).toBeNull();
      await settle();
      expect(texts('.country ion-label')).toHaveLength(4);
      screen.filterCountries('bra');
      expect(texts('.country ion-label')).toEqual(['Brazil']);
    });

    it('stays empty when the list fails, and closes with nothing', async () => {
      const { screen, texts } = start({ status: 500, error: null });
      await settle();
      expect(texts('.country')).toEqual([]);
      accountFakes().modal.failDismiss = true;
      expect(() => screen.closeModal()).not.toThrow();
      accountFakes().modal.failDismiss = false;
      screen.closeModal();
      await settle();
      // One entry, from the second close: the first, made while failDismiss was on, left no
      // record.
      expect(accountFakes().modal.dismissed).toEqual([{ data: undefined, role: undefined }]);
    });

    it('leaves free the name under which Ionic hands a modal its element', () => {
      // Ionic logs "modal is a reserved property" for a component that uses it.
      const { screen } = start();
      expect((screen as unknown as Record<string, unknown>)['modal']).toBeUndefined();
    });

    it.each([
      ['pt-br', 'Fechar'],
      ['en', 'Close'],
      ['es-Es', 'Cerrar'],
    ])('names its close button in %s', (language, name) => {
      const { find } = start(COUNTRIES, language);
      expect(find('.close')!.getAttribute('aria-label')).toBe(name);
      expect(find('.close ion-icon')!.getAttribute('aria-hidden')).toBe('true');
    });
  });
});
