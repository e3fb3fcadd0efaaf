/*
 * Tests the shared parts of the rewards screens: the words for points, the badge text of the
 * points button and the grid of stamps. The word store is made with new and the badge text is a
 * plain function, so neither needs TestBed. The components are rendered through it, and their DOM
 * is read after whenStable, once changed inputs have been drawn.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { provideTestTranslations } from '../../testing/account-fakes';
import { CampaignPointName } from './campaign-point-name.service';
import { CampaignPointsBtn, badgeText } from './components/campaign-points-btn.component';
import { StampsGrid } from './components/stamps-grid.component';

describe('CampaignPointName', () => {
  // Of these numbers 1 alone takes the singular; zero and -1 take the plural.
  it.each([
    [1, 'ponto'],
    [0, 'pontos'],
    [2, 'pontos'],
    [-1, 'pontos'],
  ])('gives for %d the word "%s" before any words are set', (n, word) => {
    expect(new CampaignPointName().getWord(n)).toBe(word);
  });

  it('keeps the last words set, per instance', () => {
    // Words held in state shared by the instances would make detail answer "carimbos" below.
    const list = new CampaignPointName();
    const detail = new CampaignPointName();
    list.setWords('carimbo', 'carimbos');
    expect([list.getWord(5), list.getWord(1)]).toEqual(['carimbos', 'carimbo']);
    expect(detail.getWord(5)).toBe('pontos');
  });

  it('keeps empty and missing words, and shows "ponto"/"pontos" in their place', () => {
    const words = new CampaignPointName();
    words.setWords('', undefined);
    // getWord hands back what was set, even an empty or undefined word, while shownWord puts the
    // default in its place.
    expect([words.getWord(1), words.getWord(2)]).toEqual(['', undefined]);
    expect([words.shownWord(1), words.shownWord(2), words.shownWord(0)]).toEqual([
      'ponto',
      'pontos',
      'pontos',
    ]);
    words.setWords('selo', 'selos');
    expect(words.shownWord(3)).toBe('selos');
  });
});

describe('campaign-points-btn', () => {
  // The cap starts at 100: 99 is shown in full, and 250 reads the same as 100. A missing score
  // counts as 0, and a negative one keeps its sign.
  it.each([
    [undefined, '0'],
    [null, '0'],
    [0, '0'],
    [7, '7'],
    [-3, '-3'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('shows the score %j as "%s"', (score, text) => {
    expect(badgeText(score)).toBe(text);
  });

  it('draws the image and the badge', async () => {
    TestBed.configureTestingModule({ providers: provideTestTranslations() });
    const fixture = TestBed.createComponent(CampaignPointsBtn);
    fixture.componentRef.setInput('imgUrl', 'assets/images/rewards/tag-icon-purple.svg');
    fixture.componentRef.setInput('score', 12);
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    expect(host.querySelector('img')?.getAttribute('src')).toBe(
      'assets/images/rewards/tag-icon-purple.svg',
    );
    expect(host.querySelector('ion-badge')?.textContent?.trim()).toBe('12');
  });
});

/**
 * Feeds the grid through template bindings, so a test can change its inputs after creation by
 * setting the signals.
 */
@Component({
  imports: [StampsGrid],
  template: `<stamps-grid [pointsAvailable]="available()" [pointsRequired]="required()" />`,
})
class GridHost {
  readonly available = signal<number | undefined>(0);
  readonly required = signal<number | undefined>(0);
}

describe('stamps-grid', () => {
  async function grid(available: number | undefined, required: number | undefined) {
    const fixture = TestBed.createComponent(GridHost);
    fixture.componentInstance.available.set(available);
    fixture.componentInstance.required.set(required);
    await fixture.whenStable();
    // Queries the DOM again at each call, so it can be read before and after an update; x is a
    // filled cell, a dot an empty one.
    const cells = () =>
      [...(fixture.nativeElement as HTMLElement).querySelectorAll('.stamp-li')].map((cell) =>
        cell.classList.contains('-active') ? 'x' : '.',
      );
    return { fixture, cells };
  }

  // The required number sets how many cells are drawn, and the available number fills them from
  // the left, at most all of them: 12 of 10 gives ten filled. An undefined, zero or negative
  // requirement draws none.
  it.each([
    { available: 3, required: 10, cells: 'xxx.......' },
    { available: 12, required: 10, cells: 'xxxxxxxxxx' },
    { available: undefined, required: 4, cells: '....' },
    { available: 2, required: 0, cells: '' },
    { available: 2, required: -3, cells: '' },
    { available: 2, required: undefined, cells: '' },
  ])('$available of $required: "$cells"', async ({ available, required, cells }) => {
    expect((await grid(available, required)).cells().join('')).toBe(cells);
  });

  it('shows the tag images and refills at once, but keeps its number of cells', async () => {
    const { fixture, cells } = await grid(1, 5);
    const images = [...(fixture.nativeElement as HTMLElement).querySelectorAll('.stamp-li img')];
    expect(images.slice(0, 2).map((img) => img.getAttribute('src'))).toEqual([
      'assets/images/rewards/tag-icon-white.svg',
      'assets/images/rewards/tag-icon-grey.svg',
    ]);
    fixture.componentInstance.required.set(10);
    fixture.componentInstance.available.set(4);
    await fixture.whenStable();
    // Raising the requirement from 5 to 10 adds no cells, so 4 points fill four of the first five.
    expect(cells().join('')).toBe('xxxx.');
  });
});
