import type { PageNavigator } from '../../../core/navigation/page-navigator';

/**
 * Closes a rewards modal screen without a result. Shown in a modal, it dismisses that modal (its
 * own, never whichever is on top: the campaign screen may be opening the next one), and a failed
 * dismissal of a modal already closing is ignored. Opened at its own address it stands on the
 * navigation stack instead, and goes back to the page beneath.
 */
export async function closeScreen(host: HTMLElement, navigator: PageNavigator): Promise<void> {
  const modal = host.closest('ion-modal');
  if (!modal) {
    await navigator.pop();
    return;
  }
  try {
    await modal.dismiss();
  } catch {
    // Already closed.
  }
}

/** A parameter shown as text: texts and numbers as they are, anything else as nothing. */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
