/*
 * Drives a rendered rating field through its DOM and checks that the star icons, the radio-group
 * attributes, the focus and the emitted values stay in step. Each test gets a fresh component
 * whose emissions gather in one array, so the expected value lists are cumulative within a test.
 * Clicks and key presses act on real buttons, and the helpers render before they read the result.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';

import { provideTestTranslations } from '../../../../testing/account-fakes';
import type { FormField } from '../../data/form-definition';
import { RatingFieldComponent, type RatingChange } from './rating-field.component';

const FIELD: FormField = {
  id: 6,
  name: 'nota',
  label: 'Nota',
  type: 'rating',
  rules: {},
  options: [],
};

describe('rating-field', () => {
  let fixture: ComponentFixture<RatingFieldComponent>;
  let changes: RatingChange[];

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideIonicAngular(), provideTestTranslations()],
    });
    fixture = TestBed.createComponent(RatingFieldComponent);
    fixture.componentRef.setInput('field', FIELD);
    changes = [];
    fixture.componentInstance.changeValue.subscribe((change) => changes.push(change));
  });

  const stars = () => {
    // Rendering first matters twice: it creates the star buttons on the first call, and it brings
    // icons, checked states and tab stops up to date after a click.
    fixture.detectChanges();
    return [...fixture.nativeElement.querySelectorAll('.star')] as HTMLButtonElement[];
  };
  const filled = () =>
    stars().map((s) => (s.querySelector('ion-icon') as HTMLIonIconElement | null)?.name);
  const checked = () => stars().map((s) => s.getAttribute('aria-checked') === 'true');
  const tabStops = () => stars().map((s) => s.tabIndex === 0);
  const press = (key: string) => {
    // The key goes to whatever holds focus, so a run of presses works only because the field moves
    // focus to the star it has just chosen.
    const focused = document.activeElement as HTMLElement;
    focused.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
  };

  it('fills the stars up to the one tapped and reports its value, also again', () => {
    expect(filled()).toEqual(Array(5).fill('star-outline'));
    stars()[2].click();
    stars()[0].click();
    stars()[0].click();
    expect(filled()).toEqual([
      'star',
      'star-outline',
      'star-outline',
      'star-outline',
      'star-outline',
    ]);
    // Positions are zero-based and values one-based: clicking index 2 gives 3. The second click on
    // index 0 emits 1 again instead of clearing the rating.
    expect(changes.map((c) => c.value)).toEqual([3, 1, 1]);
    expect(changes[0].field).toBe(FIELD);
  });

  it('is a radio group of named stars in which only the chosen one is checked', () => {
    const group = fixture.nativeElement.querySelector('[role=radiogroup]') as HTMLElement;
    // The id in aria-labelledby is a binding, so it can be read only after change detection has
    // written it.
    fixture.detectChanges();
    const label = fixture.nativeElement.querySelector(`#${group.getAttribute('aria-labelledby')}`);
    expect(label?.textContent).toBe('Nota');
    expect(stars().map((s) => s.getAttribute('aria-label'))).toEqual(
      [1, 2, 3, 4, 5].map((n) => `${n} de 5 estrelas`),
    );
    expect(checked()).toEqual([false, false, false, false, false]);
    stars()[3].click();
    expect(checked()).toEqual([false, false, false, true, false]);
    expect(stars()[0].querySelector('ion-icon')?.getAttribute('aria-hidden')).toBe('true');
  });

  it('is one tab stop, moved round the row by the arrow keys, which choose as they go', () => {
    expect(tabStops()).toEqual([true, false, false, false, false]);
    stars()[0].focus();
    press('ArrowRight');
    expect(changes.map((c) => c.value)).toEqual([2]);
    expect(document.activeElement).toBe(stars()[1]);
    expect(tabStops()).toEqual([false, true, false, false, false]);

    // Starting on star 2: left gives 1, left wraps to 5, up gives 4, down gives 5, End emits 5
    // again, and right wraps to 1.
    for (const key of ['ArrowLeft', 'ArrowLeft', 'ArrowUp', 'ArrowDown', 'End', 'ArrowRight']) {
      press(key);
    }
    expect(changes.map((c) => c.value)).toEqual([2, 1, 5, 4, 5, 5, 1]);
    expect(document.activeElement).toBe(stars()[0]);
    expect(checked()).toEqual([true, false, false, false, false]);

    // An unhandled key returns before any choice is made, so the count stays at seven.
    press('Tab');
    expect(changes).toHaveLength(7);
  });
});
