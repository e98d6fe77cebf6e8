import { withOpacity, type Palette } from '@/core/styles';

/** The background of a searched term, in the rich lines and the category names alike. */
export function markBackground(c: Palette): string {
  return withOpacity(c.yellow_color, '50');
}
