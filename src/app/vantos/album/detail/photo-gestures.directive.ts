import { Directive, output } from '@angular/core';

/** A move this long (px) on the photo is a swipe. */
export const SWIPE_DISTANCE = 50;

export type SwipeDirection = 'left' | 'right' | 'up' | 'down';

/**
 * Swipes and taps on the photo: a move of `SWIPE_DISTANCE` or more is a swipe in its main
 * direction; a click (or Enter) that ends no swipe is a tap.
 */
@Directive({
  selector: '[appPhotoGestures]',
  host: {
    '(pointerdown)': 'down($event)',
    '(pointerup)': 'up($event)',
    '(click)': 'clicked()',
    '(keyup.enter)': 'tapped.emit()',
  },
})
export class PhotoGesturesDirective {
  readonly swiped = output<SwipeDirection>();
  readonly tapped = output<void>();

  private start: { x: number; y: number } | null = null;
  private swipeEnded = false;

  protected down(event: PointerEvent): void {
    this.start = { x: event.clientX, y: event.clientY };
    this.swipeEnded = false;
  }

  protected up(event: PointerEvent): void {
    const start = this.start;
    this.start = null;
    if (!start) return;
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    if (Math.max(Math.abs(dx), Math.abs(dy)) < SWIPE_DISTANCE) return;
    this.swipeEnded = true;
    if (Math.abs(dx) >= Math.abs(dy)) this.swiped.emit(dx < 0 ? 'left' : 'right');
    else this.swiped.emit(dy < 0 ? 'up' : 'down');
  }

  protected clicked(): void {
    // The click that ends a swipe is no tap.
    if (this.swipeEnded) {
      this.swipeEnded = false;
      return;
    }
    this.tapped.emit();
  }
}
