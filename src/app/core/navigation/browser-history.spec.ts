import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { BackChain, type BackOutcome } from './back-chain';
import { BrowserHistory } from './browser-history';
import { OverlayTracker } from './overlay-tracker';
import { PageNavigator, type StackChange } from './page-navigator';

/** The stacks as the navigator shows them: pages by name, their address the name. */
class FakeStacks {
  readonly changes = new Subject<StackChange>();
  readonly stack: string[] = ['home'];
  private readonly shown = {
    size: async () => this.stack.length,
    top: async () => ({ page: this.stack.at(-1), params: {} }),
  };

  readonly navigator = {
    changes$: this.changes,
    activeStack: () => this.shown,
    stacksInUse: () => [this.shown],
    addressOf: (page: string) => page,
  };

  /** A push or pop as the stack reports it once done. */
  view(change: () => void): void {
    change();
    this.changes.next({ kind: 'view' });
  }

  /** A new root: the stack starts again with one page. */
  root(page: string): void {
    this.stack.splice(0, this.stack.length, page);
    this.changes.next({ kind: 'move', done: Promise.resolve(), newRoot: true });
  }
}

/** Lets the history's own moves (a traversal fires its event a task later) and its queue run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

describe('BrowserHistory', () => {
  let stacks: FakeStacks;
  let presses: BackOutcome[];
  let left: number[];
  const start = history.length;

  beforeEach(() => {
    stacks = new FakeStacks();
    presses = [];
    left = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: PageNavigator, useValue: stacks.navigator },
        {
          provide: OverlayTracker,
          useValue: { changes$: new Subject(), closable: () => 0 },
        },
        {
          provide: BackChain,
          useValue: {
            press: async (): Promise<BackOutcome> => {
              const outcome = stacks.stack.length > 1 ? 'popped' : 'root';
              presses.push(outcome);
              if (outcome === 'popped') stacks.view(() => stacks.stack.pop());
              return outcome;
            },
          },
        },
      ],
    });
    TestBed.inject(BrowserHistory).start();
    // Leaving the app is a move past its first entry; here it is only noted.
    const go = history.go.bind(history);
    vi.spyOn(history, 'go').mockImplementation((delta = 0) => {
      if (-delta > (history.state?.torvaneEntry ?? 0)) left.push(delta);
      else go(delta);
    });
  });

  afterEach(() => vi.restoreAllMocks());

  const entries = () => history.length - start;

  it('adds an entry per screen pushed, and takes one off per screen the app pops', async () => {
    stacks.view(() => stacks.stack.push('list'));
    stacks.view(() => stacks.stack.push('detail'));
    await settle();
    expect([location.hash, entries()]).toEqual(['#/detail', 2]);

    stacks.view(() => stacks.stack.pop());
    await settle();
    expect(location.hash).toBe('#/list');
    expect(history.state).toEqual({ torvaneEntry: 1 });
  });

  it('runs the back chain on the browser’s back, and leaves at the root', async () => {
    stacks.view(() => stacks.stack.push('list'));
    await settle();
    history.back();
    await settle();
    expect([presses, stacks.stack, location.hash]).toEqual([['popped'], ['home'], '#/home']);

    // The first entry's back is the page before the app: no event comes, nothing is pressed.
    expect(left).toEqual([]);
  });

  it('replaces the entry on a new root, so back from it leaves the app', async () => {
    stacks.view(() => stacks.stack.push('signin'));
    await settle();
    stacks.root('home');
    await settle();
    expect([location.hash, history.state]).toEqual(['#/home', { torvaneEntry: 1 }]);

    history.back();
    await settle();
    expect(presses).toEqual([]);
    expect(left).toEqual([-1]);
  });

  it('takes forward back', async () => {
    stacks.view(() => stacks.stack.push('list'));
    await settle();
    history.back();
    await settle();
    history.forward();
    await settle();
    expect([stacks.stack, location.hash, history.state]).toEqual([
      ['home'],
      '#/home',
      { torvaneEntry: 0 },
    ]);
  });
});
