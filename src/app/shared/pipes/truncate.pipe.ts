import { Pipe, PipeTransform } from '@angular/core';

/**
 * Cuts a text to `[limit, trail]`: limit read as a base-10 integer from its leading digits
 * (20 without options), trail "..." unless given. Lengths count UTF-16 code units; a limit
 * that is no number leaves every text whole. A number is cut as its text; anything else that a
 * record may hold in a text's place (a list, an object) gives the empty text.
 */
@Pipe({ name: 'truncate' })
export class TruncatePipe implements PipeTransform {
  transform(value: unknown, options: readonly unknown[] = []): string {
    const text = typeof value === 'number' ? String(value) : value;
    if (typeof text !== 'string') return '';
    const limit = options.length > 0 ? parseInt(String(options[0]), 10) : 20;
    const trail = options.length > 1 ? String(options[1]) : '...';
    // NaN compares false: no cut.
    return text.length > limit ? text.substring(0, Math.max(limit, 0)) + trail : text;
  }
}
