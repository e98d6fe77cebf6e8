import NetInfo from '@react-native-community/netinfo';

import { bindAnalyticsStore, logEvent, logScreenView, SEARCH_EVENT_TEXT_LIMIT } from '@/core/analytics';
import { t } from '@/core/i18n';
import { isCollectorUrl, postToCollector } from '@/core/analyticsSink';

let mockCollectorUrl = 'https://collector.example/events';
jest.mock('@/core/config', () => ({
  get ANALYTICS_COLLECTOR_URL() {
    return mockCollectorUrl;
  },
}));

const online = { type: 'wifi', isConnected: true, isInternetReachable: true, details: null };
const offline = { type: 'none', isConnected: false, isInternetReachable: false, details: null };

const fetchNetInfo = NetInfo.fetch as jest.Mock;
const fetchMock = jest.fn();
let settings = { sendAnalytics: true };
let unbind: () => void = () => {};

beforeEach(() => {
  mockCollectorUrl = 'https://collector.example/events';
  settings = { sendAnalytics: true };
  unbind = bindAnalyticsStore({ getState: () => ({ handleSettings: settings }) });
  fetchNetInfo.mockResolvedValue(online);
  fetchMock.mockReset();
  fetchMock.mockResolvedValue({ ok: true, status: 204 });
  global.fetch = fetchMock as unknown as typeof fetch;
});

afterEach(() => {
  unbind();
});

function sentBodies(): unknown[] {
  return fetchMock.mock.calls.map(([, init]) => JSON.parse((init as RequestInit).body as string));
}

describe('gate', () => {
  it('given the opt-in off, when an event is logged, then nothing is probed or posted', async () => {
    settings.sendAnalytics = false;
    await expect(logEvent('Word', { value: 'Bodhi', purpose: "Détails d'un mot" })).resolves.toBe(false);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('given no connection, when a screen view is logged, then nothing is posted, now or later', async () => {
    fetchNetInfo.mockResolvedValueOnce(offline);
    await expect(logScreenView('Catégories')).resolves.toBe(false);
    // The next report is sent on its own: the dropped one is not replayed with it.
    await logScreenView('Rechercher');
    expect(sentBodies()).toEqual([
      { name: 'screen_view', params: { screen_name: 'Rechercher', screen_class: 'Rechercher' } },
    ]);
  });

  it('given a probe that fails, when an event is logged, then nothing is posted and nothing throws', async () => {
    fetchNetInfo.mockRejectedValueOnce(new Error('probe down'));
    await expect(logEvent('Theme', { value: 'Vacuité', purpose: "Détails d'un thème" })).resolves.toBe(false);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('given no collector address, when an event is logged, then nothing leaves the device', async () => {
    mockCollectorUrl = '';
    await expect(logEvent('Search', { value: 'karma', purpose: 'Recherche' })).resolves.toBe(false);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('given no store bound yet, when an event is logged, then nothing is posted', async () => {
    unbind();
    await logEvent('Search', { value: 'karma', purpose: 'Recherche' });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('given the reader opts out while the probe answers, then the event is dropped', async () => {
    let answer: (state: typeof online) => void = () => {};
    fetchNetInfo.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const pending = logEvent('Word', { value: 'Bodhi', purpose: "Détails d'un mot" });
    settings.sendAnalytics = false;
    answer(online);
    await expect(pending).resolves.toBe(false);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('payloads', () => {
  it.each([
    [
      'Word',
      { value: 'Bodhi', purpose: "Détails d'un mot" },
      { value: 'Bodhi', purpose: "Détails d'un mot" },
    ],
    [
      'ButtonTapped',
      { name: 'getData', purpose: 'Téléchargement du dictionnaire' },
      { name: 'getData', purpose: 'Téléchargement du dictionnaire' },
    ],
  ] as const)(
    'given the opt-in and a connection, %s is posted once with exactly its fields',
    async (name, params, expected) => {
      // Extra fields slipped in through a wider object must not travel.
      const wider = { ...params, idWord: 42, definition: '<p>texte</p>' };
      await expect(
        logEvent(name as 'Word', wider as unknown as { value: string; purpose: string }),
      ).resolves.toBe(true);
      expect(fetchMock).toHaveBeenCalledTimes(1);
      const [url, init] = fetchMock.mock.calls[0];
      expect(url).toBe('https://collector.example/events');
      expect(init).toMatchObject({ method: 'POST', headers: { 'Content-Type': 'application/json' } });
      expect(sentBodies()).toEqual([{ name, params: expected }]);
    },
  );

  it.each([
    [
      'a text at the limit, kept whole',
      'b'.repeat(SEARCH_EVENT_TEXT_LIMIT),
      'b'.repeat(SEARCH_EVENT_TEXT_LIMIT),
    ],
    [
      'a pasted paragraph, cut',
      'vacuité '.repeat(400),
      'vacuité '.repeat(400).slice(0, SEARCH_EVENT_TEXT_LIMIT),
    ],
    // Characters, not code units: an emoji past the cut is not split in half.
    [
      'characters of two code units, counted as one',
      '😀'.repeat(SEARCH_EVENT_TEXT_LIMIT + 5),
      '😀'.repeat(SEARCH_EVENT_TEXT_LIMIT),
    ],
  ])('the text of a search is cut to the search limit: %s', async (_label, text, sent) => {
    await logEvent('Search', { value: text, purpose: 'Recherche' });
    await logEvent('SavedSearch', { value: text, purpose: 'Recherche sauvegardée' });
    expect(sentBodies()).toEqual([
      { name: 'Search', params: { value: sent, purpose: 'Recherche' } },
      { name: 'SavedSearch', params: { value: sent, purpose: 'Recherche sauvegardée' } },
    ]);
  });

  it('the consent text says what is sent, searches and opened entries, and how much of a search', () => {
    const consent = t('settings.analyticsText');
    expect(consent).toMatch(/recherches/);
    expect(consent).toMatch(/les articles et les catégories que vous ouvrez/);
    expect(consent).toContain(`${SEARCH_EVENT_TEXT_LIMIT} premiers caractères`);
  });

  it('a screen view carries screen_name and screen_class, the class defaulting to the name', async () => {
    await logScreenView('ReadingListModal');
    await logScreenView('A-Z', 'FullList');
    expect(sentBodies()).toEqual([
      { name: 'screen_view', params: { screen_name: 'ReadingListModal', screen_class: 'ReadingListModal' } },
      { name: 'screen_view', params: { screen_name: 'A-Z', screen_class: 'FullList' } },
    ]);
  });

  it('a collector that fails or refuses answers false without throwing', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Network request failed'));
    fetchMock.mockResolvedValueOnce({ ok: false, status: 500 });
    await expect(logScreenView('Rechercher')).resolves.toBe(false);
    await expect(logScreenView('Favoris')).resolves.toBe(false);
  });
});

describe('collector address', () => {
  it.each([
    ['https://stats.example/collect', true],
    ['http://127.0.0.1:8765/analytics', true],
    ['http://localhost:8765/collect?app=orvanta', true],
    ['http://stats.example/collect', false],
    ['http://192.168.1.10:8765/collect', false],
    ['http://127.0.0.1.stats.example/collect', false],
    ['https://user:pw@stats.example/collect', false],
    ['https://stats.example/collect#x', false],
    ['', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['ftp://stats.example/', false],
    ['not a url', false],
  ])('%s accepted: %s', (url, accepted) => {
    expect(isCollectorUrl(url)).toBe(accepted);
  });

  it.each(['javascript:alert(1)', 'http://stats.example/collect'])('refuses to post to %s', async (url) => {
    await expect(postToCollector(url, { name: 'x', params: {} })).resolves.toBe(false);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it.each([
    [
      'plain http to a public host',
      'http://stats.example/collect',
      /Analytics address .* must use https:\/\//,
    ],
    ['another scheme', 'ftp://127.0.0.1/collect', /must use https:\/\//],
    ['credentials', 'https://user:pw@stats.example/collect', /must not carry credentials/],
    ['not an address', 'stats.example/collect', /not a web address/],
  ])('refuses to start with %s as the collector address', (_label, url, message) => {
    mockCollectorUrl = url;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      expect(() => require('./analytics')).toThrow(message);
    });
  });

  it.each(['', 'https://stats.example/collect', 'http://127.0.0.1:8765/collect'])(
    'starts with %p as the collector address',
    (url) => {
      mockCollectorUrl = url;
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        expect(() => require('./analytics')).not.toThrow();
      });
    },
  );
});
