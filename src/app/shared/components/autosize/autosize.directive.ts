import {
  AfterViewChecked,
  AfterViewInit,
  Directive,
  ElementRef,
  OnDestroy,
  inject,
} from '@angular/core';

const MAX_HEIGHT = 100;
const RESIZE_DEBOUNCE_MS = 250;

export const AUTOSIZE_MISUSE =
  'The `elastic` attribute directive must be usedon a `textarea` or an element that contains a `textarea`.';

type MaybeReady = HTMLElement & { componentOnReady?: () => Promise<unknown> };

/**
 * Lets a text area grow with its text up to 100 px; beyond that it keeps its last height and
 * the text scrolls without a bar. On a text area, or on an element holding one (such as the
 * framework's text-area component, whose inner area is found once the component has rendered).
 */
@Directive({
  // eslint-disable-next-line @angular-eslint/directive-selector -- the attribute screens use
  selector: '[autosize]',
  host: {
    '(input)': 'adjust()',
    '(window:resize)': 'onResize()',
  },
})
export class AutosizeDirective implements AfterViewInit, AfterViewChecked, OnDestroy {
  private readonly host = inject<ElementRef<MaybeReady>>(ElementRef).nativeElement;
  private textarea?: HTMLTextAreaElement;
  private resizeTimer?: ReturnType<typeof setTimeout>;

  async ngAfterViewInit(): Promise<void> {
    await this.host.componentOnReady?.();
    const area =
      this.host instanceof HTMLTextAreaElement ? this.host : this.host.querySelector('textarea');
    if (!area) throw new Error(AUTOSIZE_MISUSE);
    area.style.overflow = 'hidden';
    area.style.resize = 'none';
    this.textarea = area;
    this.adjust();
  }

  ngAfterViewChecked(): void {
    this.adjust();
  }

  ngOnDestroy(): void {
    clearTimeout(this.resizeTimer);
  }

  onResize(): void {
    clearTimeout(this.resizeTimer);
    this.resizeTimer = setTimeout(() => this.adjust(), RESIZE_DEBOUNCE_MS);
  }

  adjust(): void {
    const area = this.textarea;
    if (!area || area.scrollHeight > MAX_HEIGHT) return;
    area.style.height = 'auto';
    area.style.height = `${area.scrollHeight}px`;
  }
}
