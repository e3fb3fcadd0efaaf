/*
 * Taps stars in the rendered rating field and checks both the filled stars and the values it
 * reports.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';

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
  it('fills the stars up to the one tapped and reports its value, also again', () => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular()] });
    const fixture = TestBed.createComponent(RatingFieldComponent);
    fixture.componentRef.setInput('field', FIELD);
    const changes: RatingChange[] = [];
    fixture.componentInstance.changeValue.subscribe((change) => changes.push(change));
    // Refreshes the view and queries again, so each call sees the effect of earlier taps.
    const stars = () => {
      fixture.detectChanges();
      return [...fixture.nativeElement.querySelectorAll('.star')] as HTMLElement[];
    };
    const filled = () => stars().map((star) => star.getAttribute('aria-checked') === 'true');

    expect(filled()).toEqual([false, false, false, false, false]);
    // Positions count from 0 and values from 1, so these taps report 3, 1 and 1. The repeated tap
    // leaves the rating unchanged but is still reported.
    stars()[2].click();
    stars()[0].click();
    stars()[0].click();
    expect(filled()).toEqual([true, false, false, false, false]);
    expect(changes.map((c) => c.value)).toEqual([3, 1, 1]);
    // The same object must come back, because the form renderer finds the control by field
    // identity.
    expect(changes[0].field).toBe(FIELD);
  });
});
