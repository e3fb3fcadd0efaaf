/*
 * Clicks on links in inserted markup and checks which addresses reach the link opener and whether
 * the browser's default was prevented. A stub opener records the addresses in an array that is
 * renewed before each test. Real click events are dispatched, so the directive finds the link by
 * walking the event's composed path.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { LinkOpener } from '../../platform';
import { OpenLinksDirective } from './open-links.directive';

@Component({
  imports: [OpenLinksDirective],
  template: `<div appOpenLinks [innerHTML]="html()"></div>`,
})
class Holder {
  readonly html = signal('');
}

describe('links in inserted markup', () => {
  let opened: string[];

  beforeEach(() => {
    opened = [];
    // push returns the new length, so the stub resolves to true once it has recorded the address.
    TestBed.configureTestingModule({
      providers: [
        { provide: LinkOpener, useValue: { open: async (url: string) => opened.push(url) > 0 } },
      ],
    });
  });

  function clickIn(html: string, selector: string) {
    const fixture = TestBed.createComponent(Holder);
    fixture.componentInstance.html.set(html);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    let hostClicks = 0;
    // Listens on an ancestor of the directive's element, so it counts only clicks that the
    // directive lets travel on.
    root.addEventListener('click', () => (hostClicks += 1));
    // The event must bubble to reach the directive's host, and be cancelable, or preventDefault
    // would leave defaultPrevented false.
    const click = new MouseEvent('click', { bubbles: true, composed: true, cancelable: true });
    root.querySelector(selector)!.dispatchEvent(click);
    return { click, hostClicks };
  }

  it.each([
    ['a link', '<a href="https://news.example/a">x</a>', 'a', 'https://news.example/a'],
    [
      'a word inside a link',
      '<a href="https://news.example/b"><b>x</b></a>',
      'b',
      'https://news.example/b',
    ],
    ['an e-mail link', '<a href="mailto:a@b.example">x</a>', 'a', 'mailto:a@b.example'],
    [
      'an image map area',
      '<map name="m"><area href="https://map.example/z"></map>',
      'area',
      'https://map.example/z',
    ],
  ])('open %s through the link opener, never in the app’s window', (_, html, selector, address) => {
    const { click, hostClicks } = clickIn(html, selector);
    expect(opened).toEqual([address]);
    expect(click.defaultPrevented).toBe(true);
    // The host's own handler still sees the tap (a row opens its detail).
    expect(hostClicks).toBe(1);
  });

  it('opens an svg link by its xlink address', () => {
    const fixture = TestBed.createComponent(Holder);
    fixture.detectChanges();
    const host = (fixture.nativeElement as HTMLElement).querySelector('div')!;
    const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
    const link = document.createElementNS('http://www.w3.org/2000/svg', 'a');
    // Set with its namespace, so getAttribute('href') gives null and the directive has to fall
    // back to the XLink lookup.
    link.setAttributeNS('http://www.w3.org/1999/xlink', 'xlink:href', 'https://svg.example/');
    const text = document.createElementNS('http://www.w3.org/2000/svg', 'text');
    link.appendChild(text);
    svg.appendChild(link);
    // Appended by hand after the first render, because Angular's sanitizing of a bound innerHTML
    // drops svg elements.
    host.appendChild(svg);
    const click = new MouseEvent('click', { bubbles: true, composed: true, cancelable: true });
    text.dispatchEvent(click);
    expect(opened).toEqual(['https://svg.example/']);
    expect(click.defaultPrevented).toBe(true);
  });

  // The link without an address yields null, not undefined, so the search stops there and nothing
  // opens. Plain text yields undefined along the whole path, and #top is found but skipped for its
  // first character.
  it.each([
    ['a place in the page', '<a href="#top">x</a>', 'a'],
    ['a link without address', '<a name="x">x</a>', 'a'],
    ['plain text', '<p>x</p>', 'p'],
  ])('leaves %s alone', (_, html, selector) => {
    const { click } = clickIn(html, selector);
    expect(opened).toEqual([]);
    expect(click.defaultPrevented).toBe(false);
  });
});
