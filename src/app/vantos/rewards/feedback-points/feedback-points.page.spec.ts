/*
 * Plays the points screen under fake timers and checks what its two counters show at exact
 * milliseconds. `show` creates the page, sets its input and calls the Ionic hook by hand. `at`
 * then moves the fake clock to an absolute time and returns the gained number and the total as a
 * pair. The clock position is shared between calls, so the times asked for within one test must
 * not go down. Other cases cover restarting, leaving, unusable data and closing.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';

import { accountFakes, provideAccountFakes } from '../../../testing/account-fakes';
import { FeedbackPointsPage, stepPeriod, type FeedbackPointsData } from './feedback-points.page';

/**
 * `words` is spread last, so a test can replace the default point names without repeating the
 * rest.
 */
const data = (
  pointsGained: number | null,
  totalPoints: number,
  words: Partial<FeedbackPointsData> = {},
): FeedbackPointsData => ({
  pointsGained,
  totalPoints,
  pointName: 'ponto',
  pointNamePlural: 'pontos',
  ...words,
});

describe('FeedbackPointsPage', () => {
  let fixture: ComponentFixture<FeedbackPointsPage>;
  let page: FeedbackPointsPage;

  beforeEach(() => {
    // The fake clock has to be installed before a page is shown, because the counters' timeouts
    // are created in `ionViewWillEnter`.
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: provideAccountFakes() });
  });

  afterEach(() => {
    // The page goes while the fake clock is still installed, so its clean-up clears the fake
    // timers it created. The `?.` covers a run in which no page was opened yet, as in the
    // `stepPeriod` cases.
    fixture?.destroy();
    vi.useRealTimers();
  });

  /** Opens the screen with `data` and shows it: time 0 of the counters. */
  function show(value: unknown): HTMLElement {
    fixture = TestBed.createComponent(FeedbackPointsPage);
    fixture.componentRef.setInput('data', value);
    fixture.detectChanges();
    page = fixture.componentInstance;
    // No Ionic outlet runs here to fire this hook. It reads `data`, so the input has to be set
    // first.
    page.ionViewWillEnter();
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  /** Moves the clock to `ms` after the last showing. */
  let clock = 0;
  // Advances by the difference only: `at(2099)` followed by `at(2100)` moves the clock by 1 ms.
  const at = (ms: number) => {
    vi.advanceTimersByTime(ms - clock);
    clock = ms;
    return [page.pointsGained(), page.totalPoints()];
  };
  beforeEach(() => (clock = 0));

  describe('counters', () => {
    // With G = 3 and T = 10 the total starts at 10 - 3 = 7 and the period is 100 ms. The first
    // gained step is due at 2000 + 100 and the first total step at 3000 + 100. The total is full
    // at 3300, but `stop` is 3400, because it takes one more tick to find nothing left to add and
    // clear the timers. With G = -2 the total starts at 5 + 2 = 7, already above T, so the first
    // tick at 3100 clears them.
    it.each([
      {
        name: 'G = 3, T = 10',
        data: data(3, 10),
        steps: [
          [0, 0, 7],
          [2099, 0, 7],
          [2100, 1, 7],
          [2200, 2, 7],
          [2300, 3, 7],
          [3099, 3, 7],
          [3100, 3, 8],
          [3200, 3, 9],
          [3300, 3, 10],
        ],
        stop: 3400,
      },
      {
        name: 'G = 10, T = 25: 50 ms steps',
        data: data(10, 25),
        steps: [
          [2049, 0, 15],
          [2050, 1, 15],
          [2500, 10, 15],
          [3050, 10, 16],
          [3500, 10, 25],
        ],
        stop: 3550,
      },
      {
        name: 'G = 0: the total from the start',
        data: data(0, 4),
        steps: [[3000, 0, 4]],
        stop: 3100,
      },
      {
        name: 'a null G counts as 0',
        data: data(null, 5),
        steps: [[3050, 0, 5]],
        stop: 3100,
      },
      {
        name: 'a negative G: the total stays above T',
        data: data(-2, 5),
        steps: [
          [0, 0, 7],
          [3050, 0, 7],
        ],
        stop: 3100,
      },
    ])('$name', ({ data: value, steps, stop }) => {
      show(value);
      // Spied on after `show`, since entering the screen calls `clearIntervals` itself and that
      // call would spoil the count.
      const cleared = vi.spyOn(page, 'clearIntervals');
      for (const [ms, gained, total] of steps) {
        // The time is put on both sides so that a failing step names its millisecond.
        expect([ms, ...at(ms)]).toEqual([ms, gained, total]);
      }
      at(stop - 1);
      expect(cleared).not.toHaveBeenCalled();
      at(stop);
      expect(cleared).toHaveBeenCalledTimes(1);
      const final = [page.pointsGained(), page.totalPoints()];
      // Ten more seconds prove that the timers are really gone, not just idle: another tick would
      // call `clearIntervals` again.
      at(stop + 10_000);
      expect([page.pointsGained(), page.totalPoints()]).toEqual(final);
      expect(cleared).toHaveBeenCalledTimes(1);
    });

    // 5 is the last count at 100 ms a step; from 6 on, the 500 ms are shared out. Zero and
    // negative counts stay at 100 ms.
    it.each([
      [1, 100],
      [5, 100],
      [6, 500 / 6],
      [10, 50],
      [0, 100],
      [-3, 100],
    ])('steps every %s → %s ms', (gained, period) => {
      expect(stepPeriod(gained)).toBeCloseTo(period);
    });

    // 500 / 6 is 83.33, kept as 83 ms. The gained steps fall at 2083, 2166, 2249, 2332, 2415 and
    // 2498, so four have run by 2400 and all six by 2500. The total goes from 3 to 9 at the same
    // pace, one second later.
    it('counts 6 points in about 500 ms (timers keep whole milliseconds)', () => {
      show(data(6, 9));
      expect(at(2400)[0]).toBe(4);
      expect(at(2500)[0]).toBe(6);
      expect(at(3500)[1]).toBe(9);
    });
  });

  // The total runs from 3 - 3 = 0 to 3, so it passes through 1 at 3100 ms, and both 0 and 2 take
  // the plural.
  it('shows the singular word only while the total shown is exactly 1', () => {
    const host = show(
      data(3, 3, { pointNamePlural: 'pontos de fidelidade', pointName: 'ponto extra' }),
    );
    const seen = (ms: number) => {
      at(ms);
      fixture.detectChanges();
      return [
        host.querySelector('.total-points')?.textContent?.trim(),
        host.querySelector('.point-word')?.textContent?.trim(),
      ];
    };
    expect(seen(0)).toEqual(['0', 'Pontos De Fidelidade']);
    expect(seen(3100)).toEqual(['1', 'Ponto Extra']);
    expect(seen(3200)).toEqual(['2', 'Pontos De Fidelidade']);
    expect(host.querySelector('.points-gained')?.textContent?.trim()).toBe('+3');
  });

  // The second showing begins at 2150, so its first gained step is due at 2150 + 2100 = 4250. A
  // surviving timer of the first showing would have stepped at 2200 already.
  it('starts again from the beginning at each showing, clearing the earlier counters', () => {
    show(data(2, 10));
    at(2150);
    expect(page.pointsGained()).toBe(1);
    page.ionViewWillEnter();
    expect([page.pointsGained(), page.totalPoints()]).toEqual([0, 8]);
    // The first showing's counters would have stepped here; only the second one's run.
    at(2150 + 1000);
    expect(page.pointsGained()).toBe(0);
    at(2150 + 2100);
    expect(page.pointsGained()).toBe(1);
    at(2150 + 3300);
    expect([page.pointsGained(), page.totalPoints()]).toEqual([2, 10]);
  });

  // At 1000 ms both delays are still pending, so clearing the intervals alone would not be enough:
  // the timeouts would start new ones later. The total stays at its starting value, 10 - 4 = 6.
  it.each([
    ['left', (screen: FeedbackPointsPage) => screen.ionViewDidLeave()],
    ['destroyed', () => fixture.destroy()],
  ])('stops the counters and their delays when %s', (_name, leave) => {
    show(data(4, 10));
    at(1000);
    leave(page);
    at(10_000);
    expect([page.pointsGained(), page.totalPoints()]).toEqual([0, 6]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([undefined, null, 'oops', [1, 2]])(
    'with data %j shows only the close button and the decoration, and counts nothing',
    (value) => {
      const host = show(value);
      expect(host.querySelector('.close-button')).not.toBeNull();
      expect(host.querySelectorAll('.star')).toHaveLength(4);
      expect(host.querySelector('.coin')).not.toBeNull();
      expect(host.querySelector('.feedback-line, .points-gained, .total-points')).toBeNull();
      // 5000 ms is past both delays, so a counter started by mistake would have shown itself.
      at(5000);
      expect([page.pointsGained(), page.totalPoints()]).toEqual([0, 0]);
    },
  );

  it('shows the lines in the app language and closes its own modal', async () => {
    const modal = document.createElement('ion-modal');
    const dismiss = vi.fn(async () => true);
    Object.assign(modal, { dismiss });
    const host = show(data(1, 2));
    // Moving the page into a stand-alone `ion-modal` element lets closing find the modal around
    // it; the navigator must then stay unused.
    modal.appendChild(host);
    expect(host.querySelector('.feedback-line')?.textContent?.trim()).toBe('Parabéns!');
    expect(host.querySelector('.get-line')?.textContent?.trim()).toBe('Você ganhou');
    host.querySelector<HTMLElement>('.close-button')?.click();
    // Advancing by 0 ms lets the promises started by the click settle under the fake clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(accountFakes().navigator.opened).toEqual([]);
  });
});
