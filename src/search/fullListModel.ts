/** What the alphabet list screens decide without drawing anything. */
import { isKaaRouteName } from '@/routes/routes';
import type { FullListParams } from '@/routes/types';

/** The performance measure left by each read of a list's entries, for profilers and the list benchmark. */
export const LIST_READ_MEASURE = 'orvanta-list-read';

/** The database a list route shows: "TIB" for the ཀ-ཨ route, else the interface language's. */
export function listDatabaseKey(routeName: string, selectedLngCode: string): string {
  return isKaaRouteName(routeName) ? 'TIB' : (selectedLngCode || 'fr').toUpperCase();
}

/** Whether the route was opened with parameters (from an entry), so its header is replaced. */
export function hasRouteParams(params: FullListParams | undefined | null): boolean {
  return !!params && Object.values(params).some((value) => value !== undefined);
}

/** The entry title to show on the back control, when one is given. */
export function parentTitle(params: FullListParams | undefined | null): string | undefined {
  const title = params?.parentRouteName;
  return typeof title === 'string' && title !== '' ? title : undefined;
}
