import { Linking, Platform } from 'react-native';

import { isWebUrl, openUrl } from './openUrl';

const ACCEPTED = [
  'https://www.institut-morvelle.org',
  'http://127.0.0.1:8765/images/a.png',
  'HTTPS://EXAMPLE.ORG/Page?x=1#top',
  '  https://example.org/with-blanks-around  ',
];

const REFUSED = [
  'javascript:alert(1)',
  'JavaScript://%0aalert(1)',
  'data:text/html,<script>alert(1)</script>',
  'file:///etc/passwd',
  'intent://scan/#Intent;scheme=zxing;end',
  'mailto:someone@example.org',
  'orvanta://settings',
  '/images/relative.png',
  'www.example.org',
  'https:/missing-slash.org',
  'https://',
  'java\nscript:alert(1)',
  'https://exa mple.org',
  'ht\ttps://example.org',
  '',
];

describe('isWebUrl', () => {
  it.each(ACCEPTED)('accepts %j', (url) => expect(isWebUrl(url)).toBe(true));
  it.each(REFUSED)('refuses %j', (url) => expect(isWebUrl(url)).toBe(false));
  it.each([null, undefined, 42, {}])('refuses the non-text %p', (value) =>
    expect(isWebUrl(value)).toBe(false),
  );
});

describe('openUrl', () => {
  let openURL: jest.SpyInstance;

  beforeEach(() => {
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    openURL.mockClear();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => jest.restoreAllMocks());

  it('hands an https address to the system', async () => {
    await expect(openUrl(' https://www.institut-morvelle.org ')).resolves.toBe(true);
    expect(openURL).toHaveBeenCalledWith('https://www.institut-morvelle.org');
  });

  it.each(REFUSED)('never hands %j over', async (url) => {
    await expect(openUrl(url)).resolves.toBe(false);
    expect(openURL).not.toHaveBeenCalled();
  });

  it('answers false when the system cannot open it', async () => {
    openURL.mockRejectedValue(new Error('no browser'));
    await expect(openUrl('https://example.org')).resolves.toBe(false);
  });

  describe('in the browser', () => {
    const os = Platform.OS;
    let open: jest.Mock;

    beforeEach(() => {
      Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true });
      open = jest.fn();
      (globalThis as unknown as { window: { open: jest.Mock } }).window.open = open;
    });

    afterEach(() => {
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    });

    it('opens a new tab without giving it this page', async () => {
      await expect(openUrl('https://example.org/a')).resolves.toBe(true);
      expect(open).toHaveBeenCalledWith('https://example.org/a', '_blank', 'noopener,noreferrer');
      expect(openURL).not.toHaveBeenCalled();
    });

    it('opens nothing for another scheme', async () => {
      await expect(openUrl('javascript:alert(1)')).resolves.toBe(false);
      expect(open).not.toHaveBeenCalled();
    });
  });
});
