import type { AppNavigation } from '@/routes/types';

/**
 * A navigation handle that records what the screen asks of it; its stack holds `stackLength`
 * screens, the first one of the route `stackFirst`.
 */
export function fakeNavigation(stackFirst = 'Screen', stackLength = 2) {
  const routes = Array.from({ length: stackLength }, (_, i) => ({
    key: `r${i}`,
    name: i === 0 ? stackFirst : 'Screen',
  }));
  const calls = {
    getState: jest.fn(() => ({ index: stackLength - 1, routes })),
    replace: jest.fn(),
    push: jest.fn(),
    navigate: jest.fn(),
    goBack: jest.fn(),
    popToTop: jest.fn(),
    setOptions: jest.fn(),
    setParams: jest.fn(),
    addListener: jest.fn(() => () => undefined),
  };
  return { navigation: calls as unknown as AppNavigation, calls };
}
