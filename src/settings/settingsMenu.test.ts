import { buildSettingsMenu, menuItemIcon } from './settingsMenu';

const rows = (pages: Parameters<typeof buildSettingsMenu>[0]) =>
  buildSettingsMenu(pages, 'Paramètres').map((section) =>
    section.data.map((item) => [item.label, item.kind, menuItemIcon(item)]),
  );

describe('buildSettingsMenu', () => {
  it('before any download holds only the settings item', () => {
    expect(rows(undefined)).toEqual([[['Paramètres', 'settings', 'chevron-forward-outline']], []]);
  });

  it('lists the pages in the dictionary order, the publisher row opening the web site', () => {
    expect(rows({ 'À propos': '<p/>', 'Institut Morvelle': '<p/>', Sources: '<p/>' })).toEqual([
      [['Paramètres', 'settings', 'chevron-forward-outline']],
      [
        ['À propos', 'page', 'chevron-forward-outline'],
        ['Institut Morvelle', 'publisher', 'open-outline'],
        ['Sources', 'page', 'chevron-forward-outline'],
      ],
    ]);
  });

  it('heads both sections with a single space', () => {
    expect(buildSettingsMenu({ A: '' }, 'Paramètres').map((section) => section.title)).toEqual([' ', ' ']);
  });
});
