import { Pipe, PipeTransform } from '@angular/core';

/**
 * An object's values in its own key order (array-index keys ascending, then the others as
 * inserted), reversed on request; no object gives an empty list.
 */
@Pipe({ name: 'objectValues' })
export class ObjectValuesPipe implements PipeTransform {
  transform<T>(object: Record<string, T> | null | undefined, reverse = false): T[] {
    if (!object) return [];
    const values = Object.values(object);
    return reverse ? values.reverse() : values;
  }
}
