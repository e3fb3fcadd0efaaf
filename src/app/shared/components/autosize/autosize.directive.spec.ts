/*
 * Checks the directive's height rule and its refusal of a host without a text area. One host
 * component wraps a real textarea, the other only a paragraph.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { settle } from '../../../testing/fakes';
import { AUTOSIZE_MISUSE, AutosizeDirective } from './autosize.directive';

@Component({
  imports: [AutosizeDirective],
  template: `<div autosize><textarea rows="1"></textarea></div>`,
})
class Holder {}

@Component({
  imports: [AutosizeDirective],
  template: `<div autosize><p>no text area</p></div>`,
})
class Misplaced {}

describe('autosize', () => {
  it('grows with its text up to 100 px, then keeps its height; shrinks again', async () => {
    const fixture = TestBed.createComponent(Holder);
    fixture.detectChanges();
    // The textarea is looked up in an async hook, so the styles and heights exist only after
    // pending promises have run.
    await settle();
    const area = fixture.nativeElement.querySelector('textarea') as HTMLTextAreaElement;
    // jsdom lays nothing out: the text's height is what the test says.
    let content = 20;
    // Like a browser, it never reports less than the set height, so shrinking works only if the
    // directive first resets the height to 'auto'.
    Object.defineProperty(area, 'scrollHeight', {
      get: () =>
        area.style.height === 'auto'
          ? content
          : Math.max(content, parseFloat(area.style.height) || 0),
    });
    const type = (height: number) => {
      content = height;
      area.dispatchEvent(new Event('input', { bubbles: true }));
      return area.style.height;
    };

    expect(area.style.overflow).toBe('hidden');
    expect(area.style.resize).toBe('none');
    expect([type(40), type(80), type(100)]).toEqual(['40px', '80px', '100px']);
    // At 140 the directive returns before touching the height, so 100px stays. At 60 the area
    // first reports 100, which is still allowed, then 60 once set to 'auto'.
    expect(type(140)).toBe('100px');
    expect(type(60)).toBe('60px');
  });

  it('refuses a host without a text area', async () => {
    const fixture = TestBed.createComponent(Misplaced);
    const directive = fixture.debugElement.children[0].injector.get(AutosizeDirective);
    // Calling the hook directly gives the test the rejected promise to await.
    await expect(directive.ngAfterViewInit()).rejects.toThrow(AUTOSIZE_MISUSE);
  });
});
