import { effect, signal, untracked } from '@angular/core';

import type { VantoItem } from '../../../core/model';
import type { VantoGate } from '../../../core/navigation/vanto-gate';

/** Record type names whose one-item Vantos open that item by themselves. */
export const SINGLE_ITEM_NAMES: readonly unknown[] = [
  'm-list',
  'm-simple-list',
  'singleitem',
  'contact',
];

export interface SingleItemRule {
  /** Set once the rule has opened the item: it fires at most once per screen. */
  readonly hasNavigated: boolean;
  /** Each record: its type name and its items (re-keyed, in display order). */
  offer(vantoName: unknown, items: readonly VantoItem[]): void;
}

/**
 * A one-item Vanto of the types above opens its item by itself, once per screen, when the
 * sign-in gate has answered and let the screen stay (a gated Vanto gives way to the sign-in
 * screen instead). Call it in a field initializer.
 */
export function injectSingleItemRule(
  gate: Pick<VantoGate, 'answered' | 'redirectedToLogin'>,
  open: (item: VantoItem) => void,
): SingleItemRule {
  const pending = signal<VantoItem | undefined>(undefined);
  const rule = { hasNavigated: false };
  effect(() => {
    const item = pending();
    if (!item || !gate.answered() || gate.redirectedToLogin()) return;
    untracked(() => {
      if (rule.hasNavigated) return;
      rule.hasNavigated = true;
      open(item);
    });
  });
  return {
    get hasNavigated() {
      return rule.hasNavigated;
    },
    offer(vantoName, items) {
      if (items.length === 1 && SINGLE_ITEM_NAMES.includes(vantoName) && !rule.hasNavigated) {
        pending.set(items[0]);
      }
    },
  };
}
