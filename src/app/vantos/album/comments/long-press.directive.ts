import { Directive, OnDestroy, output } from '@angular/core';

/** How long a finger must rest on the element. */
export const LONG_PRESS_MS = 500;
/** A move this far (px) is a scroll or a swipe, not a press. */
const MOVE_TOLERANCE = 10;

/** Emits `appLongPress` once a pointer has rested on the element for 500 ms; a plain tap emits nothing. */
@Directive({
  selector: '[appLongPress]',
  host: {
    '(pointerdown)': 'start($event)',
    '(pointermove)': 'move($event)',
    '(pointerup)': 'cancel()',
    '(pointercancel)': 'cancel()',
    '(pointerleave)': 'cancel()',
    '(contextmenu)': '$event.preventDefault()',
  },
})
export class LongPressDirective implements OnDestroy {
  readonly appLongPress = output<void>();

  private timer?: ReturnType<typeof setTimeout>;
  private origin: { x: number; y: number } | null = null;

  start(event: PointerEvent): void {
    this.cancel();
    this.origin = { x: event.clientX, y: event.clientY };
    this.timer = setTimeout(() => {
      this.origin = null;
      this.appLongPress.emit();
    }, LONG_PRESS_MS);
  }

  move(event: PointerEvent): void {
    if (!this.origin) return;
    const moved = Math.hypot(event.clientX - this.origin.x, event.clientY - this.origin.y);
    if (moved > MOVE_TOLERANCE) this.cancel();
  }

  cancel(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.origin = null;
  }

  ngOnDestroy(): void {
    this.cancel();
  }
}
