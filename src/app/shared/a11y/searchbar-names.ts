import { Directive, ElementRef, afterRenderEffect, inject, input } from '@angular/core';

/**
 * Gives Ionic's search bar names in the app's language: Ionic names its field "search text" and
 * its clear button "reset", in English, and takes no names of its own. The bar draws into the
 * page itself (no shadow root), and keeps a name once it is set.
 * `<ion-searchbar [appSearchbarNames]="{ field: …, clear: … }">`.
 */
@Directive({ selector: 'ion-searchbar[appSearchbarNames]' })
export class SearchbarNamesDirective {
  readonly appSearchbarNames = input.required<{ field: string; clear: string }>();

  constructor() {
    const bar = inject<ElementRef<HTMLIonSearchbarElement>>(ElementRef).nativeElement;
    afterRenderEffect(() => {
      const { field, clear } = this.appSearchbarNames();
      const name = (element: Element | null | undefined, text: string) => {
        if (element && text) element.setAttribute('aria-label', text);
      };
      // The field is there once the bar has drawn; its clear button is drawn with it.
      void bar.getInputElement?.().then((input) => {
        name(input, field);
        name(bar.querySelector('.searchbar-clear-button'), clear);
      });
    });
  }
}
