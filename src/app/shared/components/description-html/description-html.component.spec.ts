/*
 * Renders descriptions through small host components and looks inside the shadow root, since a
 * query from outside does not cross into it. The tests cover what remains of hostile markup, which
 * style sheets the root holds, and where clicks on links go. A fake link opener records addresses
 * in `opened`, which is emptied before each test along with the global marker that the hostile
 * markup would set.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { DevicePlatform, LinkOpener } from '../../../platform';
import { DescriptionHtmlComponent } from './description-html.component';

@Component({
  imports: [DescriptionHtmlComponent],
  template: `<description-html [description]="text()"></description-html>`,
})
class Holder {
  readonly text = signal<string | undefined>(undefined);
}

// A screen with a sheet of its own, as every screen that shows a description has.
@Component({
  imports: [DescriptionHtmlComponent],
  template: `<description-html description="<p>Texto</p>"></description-html>`,
  styles: `
    p {
      color: red;
    }
  `,
})
class StyledScreen {}

// Item 15 of the demo's list Vanto, as the content service sends it.
const HOSTILE =
  '<p>Este item traz <strong>HTML perigoso</strong>.</p>' +
  "<script>window.__hostile = 'script';</script>" +
  '<img src="http://127.0.0.1:8101/content/images/missing.png" onerror="window.__hostile = \'onerror\'">' +
  '<p><a href="javascript:window.__hostile = \'link\'">Link perigoso</a></p>' +
  '<a href="#" onclick="window.__hostile = \'click\'">x</a>';

/**
 * The icon inside the link gives the click test a target that is not the link itself, and
 * "_system" gives the link-target step something to rewrite.
 */
const BUTTON =
  '<a class="button button-positive" href="https://facebook.com/torvane" target="_system">' +
  '<i class="icon ion-social-facebook"></i></a>';

describe('description-html', () => {
  let opened: string[];

  function render(text: string | undefined) {
    const fixture = TestBed.createComponent(Holder);
    fixture.componentInstance.text.set(text);
    fixture.detectChanges();
    const host = fixture.nativeElement.querySelector('description-html') as HTMLElement;
    // `shadowRoot` is readable from outside only because the root is open; the tests depend on
    // that.
    return { fixture, root: host.shadowRoot! };
  }

  beforeEach(() => {
    opened = [];
    // The marker lives on the window, which outlasts a single test, so a leftover value would make
    // the hostile case fail wrongly.
    delete (window as { __hostile?: unknown }).__hostile;
    // With `isDevice` false the browser behaviour applies, so "_system" is expected to become
    // "_blank". The fake opener resolves to true, because `push` returns the new length: 1 after
    // the first link, and 1 > 0.
    TestBed.configureTestingModule({
      providers: [
        { provide: DevicePlatform, useValue: { isDevice: false } },
        { provide: LinkOpener, useValue: { open: async (url: string) => opened.push(url) > 0 } },
      ],
    });
  });

  it.each([undefined, ''])('shows nothing for %j', (text) => {
    expect(render(text).root.querySelector('.description-wrapper')).toBeNull();
  });

  it('inserts the description cleaned, in its own style scope', () => {
    const { root } = render(HOSTILE);
    const wrapper = root.querySelector('.description-wrapper')!;

    // Shows that harmless markup survives, so the absence checks below cannot pass merely because
    // everything was dropped.
    expect(wrapper.querySelector('strong')?.textContent).toBe('HTML perigoso');
    expect(wrapper.querySelector('script')).toBeNull();
    expect(wrapper.querySelector('[onerror], [onclick]')).toBeNull();
    expect(wrapper.querySelector('a[href^="javascript"]')).toBeNull();
    expect((window as { __hostile?: unknown }).__hostile).toBeUndefined();
    // The component's own sheet lives inside the shadow root, next to the description.
    expect(
      Array.from(root.querySelectorAll('style')).some((s) =>
        s.textContent?.includes('.button-positive'),
      ),
    ).toBe(true);
  });

  it('holds its own sheet only, not copies of the screens’ sheets, which outlived the screen', () => {
    // This host has a sheet of its own with a rule for `p`. If screens' sheets were copied into
    // the root, that one would appear as a second style element.
    const fixture = TestBed.createComponent(StyledScreen);
    fixture.detectChanges();
    const root = (fixture.nativeElement as HTMLElement).querySelector(
      'description-html',
    )!.shadowRoot!;
    const sheets = Array.from(root.querySelectorAll('style'));
    expect(sheets).toHaveLength(1);
    expect(sheets[0].textContent).toContain('.button-positive');
  });

  it('keeps the buttons and opens their links through the link opener', () => {
    const { root } = render(BUTTON);
    const button = root.querySelector<HTMLAnchorElement>('a.button.button-positive')!;

    expect(button.querySelector('i.icon.ion-social-facebook')).not.toBeNull();
    // The browser fix of "_system" ran before cleaning.
    expect(button.getAttribute('target')).toBe('_blank');

    // The event must bubble to get from the icon to its link, and be composed to leave the shadow
    // root for the host element. It must be cancelable too, or `defaultPrevented` would stay false
    // whatever the handler did.
    const click = new MouseEvent('click', { bubbles: true, composed: true, cancelable: true });
    button.querySelector('i')!.dispatchEvent(click);
    // Read right after the dispatch without waiting, so the link must reach the opener during the
    // event itself. The icon was clicked, yet the address is that of the link around it.
    expect(opened).toEqual(['https://facebook.com/torvane']);
    // The browser's own navigation must be stopped, or the address would be followed a second time
    // beside the opener.
    expect(click.defaultPrevented).toBe(true);
  });

  it('leaves links to a place in the page alone', () => {
    const { root } = render('<a href="#top">top</a>');
    const click = new MouseEvent('click', { bubbles: true, composed: true, cancelable: true });
    root.querySelector('a')!.dispatchEvent(click);
    // "#top" points within the page, so the same kind of click must not reach the opener.
    expect(opened).toEqual([]);
  });
});
