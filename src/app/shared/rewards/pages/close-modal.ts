import { ModalController } from '@ionic/angular';

/** Dismisses the modal without a result; a failed dismissal (none open) is ignored. */
export async function closeModal(modals: ModalController): Promise<void> {
  try {
    await modals.dismiss();
  } catch {
    // Nothing to close.
  }
}

/** A parameter shown as text: texts and numbers as they are, anything else as nothing. */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
