import { hasRouteParams, listDatabaseKey, parentTitle } from './fullListModel';

describe('listDatabaseKey', () => {
  it.each([
    ['ཀ-ཨ', 'fr', 'TIB'],
    ['ཀ-ཨ', 'en', 'TIB'],
    ['A-Z', 'fr', 'FR'],
    ['A-Z', 'en', 'EN'],
    ['KA-A', 'fr', 'FR'],
    ['A-Z', '', 'FR'],
  ])('the route %j in the language %j shows %j', (route, lng, key) => {
    expect(listDatabaseKey(route, lng)).toBe(key);
  });
});

describe('route parameters', () => {
  it.each([
    [undefined, false, undefined],
    [{}, false, undefined],
    [{ selectIndex: 'B' }, true, undefined],
    [{ selectIndex: 'B', parentRouteName: 'Bardo' }, true, 'Bardo'],
    [{ parentRouteName: '' }, true, undefined],
    [{ selectIndex: undefined }, false, undefined],
  ])('%j: header replaced %j, back title %j', (params, replaced, title) => {
    expect(hasRouteParams(params)).toBe(replaced);
    expect(parentTitle(params)).toBe(title);
  });
});
