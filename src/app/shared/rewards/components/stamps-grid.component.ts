import { ChangeDetectionStrategy, Component, OnInit, input } from '@angular/core';

/** The stamp numbers 1 … required; none for 0, a negative or a missing count. */
export function stampNumbers(required: number | null | undefined): number[] {
  const stamps: number[] = [];
  for (let k = 1; typeof required === 'number' && k <= required; k++) stamps.push(k);
  return stamps;
}

/** A stamp card: one square per stamp, five to a row, filled up to the user's points. */
@Component({
  selector: 'stamps-grid',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ul class="stamps-grid">
      @for (stamp of stamps; track stamp) {
        @let filled = stamp <= (pointsAvailable() ?? 0);
        <li class="stamp-li" [class.-active]="filled" [class.-disabled]="!filled">
          <img
            alt=""
            [src]="
              filled
                ? 'assets/images/rewards/tag-icon-white.svg'
                : 'assets/images/rewards/tag-icon-grey.svg'
            "
          />
        </li>
      }
    </ul>
  `,
  styles: `
    :host {
      display: block;
    }
    .stamps-grid {
      display: flex;
      flex-wrap: wrap;
      list-style: none;
      margin: 0;
      padding: 0;
    }
    .stamp-li {
      box-sizing: border-box;
      width: calc(20% - 8px);
      aspect-ratio: 1;
      margin: 4px;
      border-radius: 8px;
      border: 2px solid;
      display: flex;
      align-items: center;
      justify-content: center;
    }
    .stamp-li img {
      width: 50%;
    }
    .-active {
      background: #f08a24;
      border-color: #c96a0f;
    }
    .-disabled {
      background: #eeeeee;
      border-color: #c4c4c4;
    }
  `,
})
export class StampsGrid implements OnInit {
  readonly pointsAvailable = input<number | null | undefined>(0);
  readonly pointsRequired = input<number | null | undefined>(0);

  /** Built once: a later change of `pointsRequired` keeps the cells there are. */
  stamps: number[] = [];

  ngOnInit(): void {
    this.stamps = stampNumbers(this.pointsRequired());
  }
}
