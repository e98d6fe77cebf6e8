import type { PageRecord } from '@/core/entries';

/** The page that stands for the publisher: its row opens their web site instead. */
export const PUBLISHER_PAGE_TITLE = 'Institut Morvelle';

export type MenuItemKind = 'settings' | 'publisher' | 'page';

export interface MenuItem {
  label: string;
  kind: MenuItemKind;
}

export interface MenuSection {
  /** A single space: each section shows as a blank band above its rows. */
  title: string;
  data: MenuItem[];
}

/**
 * The settings menu: the settings screen first, then one row per information page of the
 * installed dictionary, in the dictionary's order.
 */
export function buildSettingsMenu(pages: PageRecord | undefined, settingsLabel: string): MenuSection[] {
  const pageItems: MenuItem[] = Object.keys(pages ?? {}).map((label) => ({
    label,
    kind: label === PUBLISHER_PAGE_TITLE ? 'publisher' : 'page',
  }));
  return [
    { title: ' ', data: [{ label: settingsLabel, kind: 'settings' }] },
    { title: ' ', data: pageItems },
  ];
}

/** The icon at the end of a row. */
export function menuItemIcon(item: MenuItem): 'open-outline' | 'chevron-forward-outline' {
  return item.kind === 'publisher' ? 'open-outline' : 'chevron-forward-outline';
}
