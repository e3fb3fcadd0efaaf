import {
  sameIdLoose,
  sameIdStrict,
  type Id,
  type UserRecord,
  type VantoLike,
} from '../../../core/model';

export type PhotoStep = 'next' | 'previous';

/**
 * The position after one step through `count` photos, or null at either end (nothing moves).
 */
export function stepPhoto(position: number, count: number, step: PhotoStep): number | null {
  if (step === 'next') return position < count - 1 ? position + 1 : null;
  return position > 0 ? position - 1 : null;
}

/** What the console gets for a step past an end. */
export function stepRefusal(position: number, step: PhotoStep): string {
  return (
    (step === 'next' ? 'Não é possivel ir além de ' : 'Não é possivel voltar mais que ') + position
  );
}

/** The index of the photo with this id (12 and "12" alike); 0 when none has it. */
export function findIndex(list: readonly { id?: Id }[], id: Id | null | undefined): number {
  const index = list.findIndex((photo) => sameIdLoose(photo?.id, id));
  return index < 0 ? 0 : index;
}

/** The user's own like: `user` equal to the user's id in value and kind; the last one counts. */
export function ownLike(
  likes: readonly VantoLike[] | null | undefined,
  user: Pick<UserRecord, 'id'> | null | undefined,
): VantoLike | undefined {
  if (!likes || !user) return undefined;
  return likes.filter((like) => sameIdStrict(like?.user, user.id)).at(-1);
}
