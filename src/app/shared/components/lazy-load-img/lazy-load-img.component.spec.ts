import { TestBed } from '@angular/core/testing';

import { LazyLoadImgComponent } from './lazy-load-img.component';

describe('LazyLoadImgComponent', () => {
  it.each<[string, Record<string, unknown>, string | null, string | null]>([
    // The home's icons: at once.
    ['an icon', { src: '/icon.svg' }, '/icon.svg', null],
    ['a row picture', { src: '/row.png', lazy: true }, '/row.png', 'lazy'],
    ['no address', { src: '', lazy: true }, null, 'lazy'],
  ])('loads %s as asked', (_case, inputs, src, loading) => {
    const fixture = TestBed.createComponent(LazyLoadImgComponent);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    const img = (fixture.nativeElement as HTMLElement).querySelector('img')!;
    expect(img.getAttribute('src')).toBe(src);
    expect(img.getAttribute('loading')).toBe(loading);
  });
});
