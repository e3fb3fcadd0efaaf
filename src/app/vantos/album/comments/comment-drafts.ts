import type { Id } from '../../../core/model';

/**
 * Texts of guests sent to sign in whose comments a new root then closed (a sign-in does), by
 * photo, until its comments open again.
 */
const drafts = new Map<string, string>();
const key = (vantoId: Id | undefined, itemId: Id | undefined) => `${vantoId}/${itemId}`;

export function keepDraft(vantoId: Id | undefined, itemId: Id | undefined, text: string): void {
  if (text !== '') drafts.set(key(vantoId, itemId), text);
}

/** The photo's kept text, once. */
export function takeDraft(vantoId: Id | undefined, itemId: Id | undefined): string | undefined {
  const text = drafts.get(key(vantoId, itemId));
  drafts.delete(key(vantoId, itemId));
  return text;
}
