import NetInfo from '@react-native-community/netinfo';

import { bindAnalyticsStore, logScreenView } from '@/core/analytics';

import { createScreenReporter } from './screenReporting';

jest.mock('@/core/config', () => ({ ANALYTICS_COLLECTOR_URL: 'https://collector.example/events' }));

/** One change of screen: where the reader lands, and the opt-in and connection at that moment. */
interface Step {
  to: string;
  optIn?: boolean;
  online?: boolean;
}

const fetchNetInfo = NetInfo.fetch as jest.Mock;
const fetchMock = jest.fn();
let settings = { sendAnalytics: true };
let unbind = () => {};

beforeEach(() => {
  settings = { sendAnalytics: true };
  unbind = bindAnalyticsStore({ getState: () => ({ handleSettings: settings }) });
  fetchMock.mockReset();
  fetchMock.mockResolvedValue({ ok: true });
  global.fetch = fetchMock as unknown as typeof fetch;
});

afterEach(() => {
  unbind();
  fetchNetInfo.mockResolvedValue({
    type: 'wifi',
    isConnected: true,
    isInternetReachable: true,
    details: null,
  });
});

/** Drives the reporter the way the container does and answers the screen names that reached the collector. */
async function run(first: string, steps: Step[]): Promise<string[]> {
  const reporter = createScreenReporter();
  reporter.onReady(first);
  for (const { to, optIn = true, online = true } of steps) {
    settings.sendAnalytics = optIn;
    fetchNetInfo.mockResolvedValue({
      type: online ? 'wifi' : 'none',
      isConnected: online,
      isInternetReachable: online,
      details: null,
    });
    const name = reporter.onStateChange(to, { sendAnalytics: optIn });
    if (name) await logScreenView(name);
    expect(reporter.previousRouteName).toBe(to);
  }
  return fetchMock.mock.calls.map(([, init]) => JSON.parse(init.body).params.screen_name);
}

it.each<[string, string, Step[], string[]]>([
  ['the first screen is never reported', 'Catégories', [], []],
  ['a state change that keeps the first screen reports nothing', 'Catégories', [{ to: 'Catégories' }], []],
  [
    'an entry opened from an entry is the same name',
    'WordDetail',
    [{ to: 'WordDetail' }, { to: 'WordDetail' }],
    [],
  ],
  [
    'a sub-category opened from a category is the same name',
    'Catégories',
    [{ to: 'Catégories' }, { to: 'Catégories' }],
    [],
  ],
  [
    'switching tabs reports each new screen',
    'Rechercher',
    [{ to: 'Catégories' }, { to: 'Rechercher' }],
    ['Catégories', 'Rechercher'],
  ],
  [
    'the picker and back',
    'WordDetail',
    [{ to: 'ReadingListModal' }, { to: 'WordDetail' }],
    ['ReadingListModal', 'WordDetail'],
  ],
  [
    'opted out, nothing is ever reported',
    'Catégories',
    [
      { to: 'Rechercher', optIn: false },
      { to: 'A-Z', optIn: false },
    ],
    [],
  ],
  [
    'opting in reports from the next change of name on, not the screen already shown',
    'Catégories',
    [{ to: 'Rechercher', optIn: false }, { to: 'Rechercher', optIn: true }, { to: 'A-Z' }],
    ['A-Z'],
  ],
  [
    'offline, a change is not reported, and not later either',
    'Catégories',
    [{ to: 'Rechercher', online: false }, { to: 'Rechercher' }, { to: 'WordDetail' }],
    ['WordDetail'],
  ],
  [
    'opting out stops the reports at once',
    'Catégories',
    [{ to: 'Rechercher' }, { to: 'A-Z', optIn: false }],
    ['Rechercher'],
  ],
])('%s', async (_label, first, steps, reported) => {
  await expect(run(first, steps)).resolves.toEqual(reported);
});

it('a change with no current route is ignored and keeps the previous name', () => {
  const reporter = createScreenReporter();
  reporter.onReady('Catégories');
  expect(reporter.onStateChange(undefined, { sendAnalytics: true })).toBeNull();
  expect(reporter.previousRouteName).toBe('Catégories');
  expect(reporter.onStateChange('Rechercher', { sendAnalytics: true })).toBe('Rechercher');
});

it('changes before the container is ready belong to the first screen', () => {
  const reporter = createScreenReporter();
  expect(reporter.onStateChange('Rechercher', { sendAnalytics: true })).toBeNull();
  reporter.onReady('Rechercher');
  expect(reporter.onStateChange('Catégories', { sendAnalytics: true })).toBe('Catégories');
});
