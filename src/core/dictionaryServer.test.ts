import { checkServerUrl } from './dictionaryServer';

describe('checkServerUrl', () => {
  it.each([
    ['https://dico.example.org', 'https://dico.example.org'],
    ['https://dico.example.org/', 'https://dico.example.org'],
    ['https://dico.example.org:8443', 'https://dico.example.org:8443'],
    ['http://127.0.0.1:8765', 'http://127.0.0.1:8765'],
    ['http://127.12.0.3', 'http://127.12.0.3'],
    ['http://localhost:8765', 'http://localhost:8765'],
    ['http://LOCALHOST', 'http://LOCALHOST'],
    ['http://[::1]:8765', 'http://[::1]:8765'],
  ])('accepts %s', (url, expected) => {
    expect(checkServerUrl(url)).toBe(expected);
  });

  it.each([
    ['plain http to a public host', 'http://example.org', /must use https/],
    ['plain http to a private address', 'http://192.168.1.10:8765', /must use https/],
    ['a host that only starts like loopback', 'http://127.0.0.1.example.org', /must use https/],
    ['an out-of-range loopback octet', 'http://127.0.0.300', /must use https/],
    ['ftp', 'ftp://127.0.0.1', /must use https/],
    ['javascript', 'javascript:alert(1)', /root address/],
    ['a path', 'https://dico.example.org/app', /root address/],
    ['credentials', 'https://user:pw@dico.example.org', /credentials/],
    ['a bad port', 'https://dico.example.org:99999', /host or port/],
    ['the empty string', '', /root address/],
  ])('rejects %s', (_label, url, message) => {
    expect(() => checkServerUrl(url)).toThrow(message);
  });
});
