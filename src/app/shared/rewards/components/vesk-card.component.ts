import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonCard } from '@ionic/angular';

/** A card: its image (with anything placed on it, such as a points button), body and footer. */
@Component({
  selector: 'vesk-card',
  imports: [IonCard],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-card class="vesk-card">
      <div class="card-media">
        <ng-content select="img, .card-image"></ng-content>
        <ng-content select=".points-button"></ng-content>
      </div>
      <div class="card-body">
        <ng-content select="vesk-card-content"></ng-content>
      </div>
      <ng-content select="vesk-card-footer"></ng-content>
    </ion-card>
  `,
  styles: `
    :host {
      display: block;
    }
    .vesk-card {
      margin: 12px;
      border-radius: 10px;
      overflow: visible;
    }
    .card-media {
      position: relative;
    }
    .card-media ::slotted(img),
    .card-media img {
      display: block;
      width: 100%;
      border-radius: 10px 10px 0 0;
    }
    .card-body {
      padding: 12px 16px 0;
    }
  `,
})
export class VeskCard {}

/** The body of a `vesk-card`, shown as it is. */
@Component({
  selector: 'vesk-card-content',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ng-content></ng-content>`,
  styles: `
    :host {
      display: block;
    }
  `,
})
export class VeskCardContent {}

/**
 * The footer of a `vesk-card`; its "card-button" buttons take the darker navigation colour, as
 * the screen made it readable on white.
 */
@Component({
  selector: 'vesk-card-footer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="container"><ng-content></ng-content></div>`,
  styles: `
    :host {
      display: block;
    }
    .container {
      display: flex;
      justify-content: flex-end;
      padding: 0 8px 6px;
    }
    .container ::ng-deep .card-button {
      --color: var(--rewards-accent, var(--nav-header-darker-color));
      color: var(--rewards-accent, var(--nav-header-darker-color));
    }
  `,
})
export class VeskCardFooter {}
