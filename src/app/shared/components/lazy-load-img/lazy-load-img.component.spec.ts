/*
 * Checks which src and loading attributes the drawn image ends up with, both for a plain use and
 * while a scroll host holds pictures. The first suite sets the component's inputs directly and
 * draws once. The second wraps it in a small host that provides the hold signal, then walks
 * through steps of hold and address, drawing after each one. Later steps build on what earlier
 * ones left in the same fixture.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { HOLD_PICTURES, LazyLoadImgComponent } from './lazy-load-img.component';

describe('LazyLoadImgComponent', () => {
  it.each<[string, Record<string, unknown>, string | null, string | null]>([
    // The home's icons: at once.
    ['an icon', { src: '/icon.svg' }, '/icon.svg', null],
    ['a row picture', { src: '/row.png', lazy: true }, '/row.png', 'lazy'],
    ['no address', { src: '', lazy: true }, null, 'lazy'],
  ])('loads %s as asked', (_case, inputs, src, loading) => {
    // Inputs are set before the first detectChanges, so the first drawing already has them.
    const fixture = TestBed.createComponent(LazyLoadImgComponent);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    const img = (fixture.nativeElement as HTMLElement).querySelector('img')!;
    // The attribute is read rather than the src property, which would give a resolved URL and
    // could not tell a missing address as null. An empty address becomes null in the directive, so
    // the attribute is absent.
    expect(img.getAttribute('src')).toBe(src);
    expect(img.getAttribute('loading')).toBe(loading);
  });
});

describe('pictures held while rows fly past', () => {
  @Component({
    imports: [LazyLoadImgComponent],
    template: `<lazy-load-img [src]="src()" [lazy]="true"></lazy-load-img>`,
    providers: [{ provide: HOLD_PICTURES, useFactory: () => held }],
  })
  class Row {
    readonly src = signal<string | null>(null);
  }
  // One signal serves all cases. The factory above reads it only when a Row is created, so
  // declaring it after the class is fine.
  const held = signal(false);

  // Each step: the hold, then the row's address; the address the image is given.
  it.each<[string, [boolean, string | null, string | null][]]>([
    [
      'a row built while held waits, and loads when the hold ends',
      [
        [true, '/a.png', null],
        [false, '/a.png', '/a.png'],
      ],
    ],
    [
      'a picture already there stays through the hold',
      [
        [false, '/a.png', '/a.png'],
        [true, '/a.png', '/a.png'],
      ],
    ],
    [
      'a row given another item while held shows no picture, never the last one',
      [
        [false, '/a.png', '/a.png'],
        [true, '/b.png', null],
        [true, '/c.png', null],
        [false, '/c.png', '/c.png'],
      ],
    ],
    ['no hold: at once', [[false, '/a.png', '/a.png']]],
  ])('%s', (_case, steps) => {
    // Clears what the previous case left in the shared signal before the new row is built.
    held.set(false);
    const fixture = TestBed.createComponent(Row);
    for (const [hold, src, shown] of steps) {
      // Hold and address both change before one detectChanges, so the directive works out one new
      // address per step. In the third case, '/b.png' under a hold differs from the previous
      // '/a.png' and gives null; '/c.png' gives null again, and ending the hold then lets '/c.png'
      // through.
      held.set(hold);
      fixture.componentInstance.src.set(src);
      fixture.detectChanges();
      const img = (fixture.nativeElement as HTMLElement).querySelector('img')!;
      expect(img.getAttribute('src')).toBe(shown);
    }
  });
});
