import { DOCUMENT } from '@angular/common';
import { DestroyRef, Injectable, inject } from '@angular/core';

import { BackChain } from './back-chain';
import { OverlayTracker } from './overlay-tracker';
import { PageNavigator, type StackChange } from './page-navigator';

/** The field of `history.state` that numbers this run's entries. */
const ENTRY = 'torvaneEntry';
/** How long a move of our own through the history may take before it counts as done. */
const OWN_MOVE_MS = 1000;
/** Presses of back for one step of the history, at most (a long jump back from the menu). */
const MAX_PRESSES = 20;

const entryOf = (state: unknown): number | undefined => {
  const value = (state as Record<string, unknown> | null)?.[ENTRY];
  return typeof value === 'number' ? value : undefined;
};

/**
 * Keeps the browser's history in step with the app, so that the browser's back goes back: every
 * layer that back closes (a screen above the root, a modal, an alert or action sheet, the open
 * side menu) has an entry of its own, each showing the address of the top screen.
 * - a layer the app adds pushes an entry; one the app takes away (its back button, a pop it
 *   makes itself, a modal's close button) takes its entry off with a move back;
 * - a new root, or another tab, replaces the current entry: the entries below it then stand
 *   for nothing, and back from the root leaves the app;
 * - the browser's back runs the back chain (the newest overlay, the menu, else the top screen);
 *   at the root it goes on back past the app's entries, as a web page's back leaves it;
 *   forward is taken back.
 */
@Injectable({ providedIn: 'root' })
export class BrowserHistory {
  private readonly navigator = inject(PageNavigator);
  private readonly overlays = inject(OverlayTracker);
  private readonly chain = inject(BackChain);
  private readonly window = inject(DOCUMENT).defaultView as Window;
  private readonly destroyRef = inject(DestroyRef);

  /**
   * For each of this run's entries, the number of layers above the root that it stands for;
   * -1 for an entry of screens that a newer root dropped.
   */
  private depths: number[] = [];
  private index = 0;
  /** Moves of several steps under way: the history follows once they are over. */
  private moves = 0;
  private newRoot = false;
  private queue: Promise<void> = Promise.resolve();
  private due = false;
  private ownMove?: () => void;
  /** An entry whose address was typed by hand: it keeps that address, which a reload opens. */
  private typed?: number;
  /** Pushes under way: the stack of each, and the address it will show. */
  private readonly pushes: { stack: unknown; address: string }[] = [];

  /** From the first root on; a second call changes nothing. */
  start(): void {
    if (this.depths.length) return;
    this.depths = [0];
    this.write('replace', this.window.location.hash);
    const onPopState = (event: PopStateEvent): void => this.popped(event.state);
    this.window.addEventListener('popstate', onPopState);
    const stacks = this.navigator.changes$.subscribe((change) => this.follow(change));
    const overlays = this.overlays.changes$.subscribe(() => this.schedule());
    this.destroyRef.onDestroy(() => {
      this.window.removeEventListener('popstate', onPopState);
      stacks.unsubscribe();
      overlays.unsubscribe();
    });
    this.schedule();
  }

  private follow(change: StackChange): void {
    if (change.kind === 'view') {
      this.schedule();
      return;
    }
    if (change.kind === 'push') {
      const push = { stack: change.stack, address: `#/${change.address}` };
      this.pushes.push(push);
      this.schedule();
      void change.done.then(() => {
        this.pushes.splice(this.pushes.indexOf(push), 1);
        this.schedule();
      });
      return;
    }
    this.moves += 1;
    void change.done.then(() => {
      this.moves -= 1;
      if (change.newRoot) this.newRoot = true;
      this.schedule();
    });
  }

  /** One reconciliation after the changes of a moment, in turn with the history's own moves. */
  private schedule(): void {
    if (this.due) return;
    this.due = true;
    this.enqueue(async () => {
      this.due = false;
      if (this.moves === 0) await this.reconcile();
    });
  }

  private enqueue(task: () => Promise<void>): void {
    this.queue = this.queue.then(task).catch((error: unknown) => console.warn('history', error));
  }

  /**
   * Layers above the root now: the screens above the bottom of each stack in use (the root's or
   * a tab's, and those of modals that hold one; one being pushed counts already), and what back
   * closes over them.
   */
  private async depth(): Promise<number | null> {
    const stacks = this.navigator.stacksInUse();
    if (!stacks.length) return null;
    let screens = 0;
    for (const stack of stacks) screens += Math.max(0, (await stack.size()) - 1);
    return screens + this.overlays.closable();
  }

  private async address(): Promise<string> {
    const stack = this.navigator.activeStack();
    const pushing = this.pushes.filter((push) => push.stack === stack).at(-1);
    if (pushing) return pushing.address;
    const top = await stack?.top();
    return top ? `#/${this.navigator.addressOf(top.page, top.params)}` : this.window.location.hash;
  }

  private async reconcile(): Promise<void> {
    const depth = await this.depth();
    if (depth === null) return;
    const newRoot = this.newRoot;
    this.newRoot = false;
    let current = Math.max(0, this.depths[this.index]);
    const fell = current - depth;
    // A layer the app took away: its entry goes, when the ones below stand for the layers left.
    if (fell > 0 && !newRoot && this.depths[this.index - fell] === depth) {
      await this.go(-fell);
      current = depth;
    }
    const address = await this.address();
    if (depth > current) {
      this.typed = undefined;
      this.depths.length = this.index + 1;
      while (current < depth) {
        current += 1;
        this.index += 1;
        this.depths.push(current);
        this.write('push', address);
      }
      return;
    }
    if (depth < current || newRoot) {
      // The current entry stands for the new stack; those below for its lower layers, or nothing.
      for (let i = this.index; i >= 0; i--) this.depths[i] = Math.max(-1, depth - (this.index - i));
    }
    this.write('replace', this.typed === this.index ? this.window.location.hash : address);
  }

  /** The browser moved through the history: its back goes back, its forward is taken back. */
  private popped(state: unknown): void {
    if (this.ownMove) {
      this.ownMove();
      return;
    }
    const target = entryOf(state);
    this.enqueue(async () => {
      if (target === undefined || target >= this.depths.length) {
        // An address typed by hand: a new entry for the screens shown; it keeps that address,
        // which a reload then opens.
        this.depths.length = this.index + 1;
        this.depths.push(Math.max(0, this.depths[this.index]));
        this.index += 1;
        this.typed = this.index;
        this.write('replace', this.window.location.hash);
        return;
      }
      const from = this.index;
      if (target > from) {
        this.index = target;
        await this.go(from - target);
        return;
      }
      this.index = target;
      await this.back(this.depths[target]);
      await this.reconcile();
    });
  }

  /** Presses back until the app stands at the depth of the entry reached; at the root, leaves. */
  private async back(wanted: number): Promise<void> {
    if (wanted < 0 && (await this.depth()) === 0) {
      // Past this run's first entry: the page before the app.
      this.window.history.go(-(this.index + 1));
      return;
    }
    for (let press = 0; press < MAX_PRESSES; press++) {
      const depth = await this.depth();
      if (depth === null || depth <= Math.max(0, wanted)) return;
      const outcome = await this.chain.press();
      if (outcome === 'held' || outcome === 'root') return;
    }
  }

  /** A move of our own through the history; the index follows the entry it lands on. */
  private go(delta: number): Promise<void> {
    return new Promise((resolve) => {
      const done = (): void => {
        clearTimeout(timer);
        this.ownMove = undefined;
        this.index = entryOf(this.window.history.state) ?? this.index + delta;
        resolve();
      };
      const timer = setTimeout(done, OWN_MOVE_MS);
      this.ownMove = done;
      this.window.history.go(delta);
    });
  }

  private write(kind: 'push' | 'replace', address: string): void {
    const history = this.window.history;
    const state = { [ENTRY]: this.index };
    if (kind === 'push') history.pushState(state, '', address || undefined);
    else if (entryOf(history.state) !== this.index || this.window.location.hash !== address) {
      history.replaceState(state, '', address || undefined);
    }
  }
}
