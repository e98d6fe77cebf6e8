import { checkServerAddress, isLoopbackHost } from './serverAddress';

const ROOT = { what: 'Root', rootOnly: true };
const ANY_PATH = { what: 'Address', rootOnly: false };

describe('checkServerAddress', () => {
  it.each([
    [ROOT, 'https://dico.example.org/', 'https://dico.example.org'],
    [ROOT, ' http://127.0.0.1:8765 ', 'http://127.0.0.1:8765'],
    [ANY_PATH, 'https://stats.example/collect/', 'https://stats.example/collect/'],
    [ANY_PATH, 'http://[::1]:8765/collect?app=1', 'http://[::1]:8765/collect?app=1'],
    [ANY_PATH, 'HTTPS://Stats.Example', 'https://Stats.Example'],
  ])('%o accepts %s as %s', (rule, url, expected) => {
    expect(checkServerAddress(url, rule)).toBe(expected);
  });

  it.each([
    [ROOT, 'https://dico.example.org/app', /^Root ".*" is not a root address/],
    [ROOT, 'http://10.0.0.1', /^Root ".*" must use https/],
    [ANY_PATH, 'http://stats.example/collect', /^Address ".*" must use https/],
    [ANY_PATH, 'http://127.0.0.1.stats.example/collect', /must use https/],
    [ANY_PATH, 'https://a@stats.example/collect', /must not carry credentials/],
    [ANY_PATH, 'https://stats.example:70000/collect', /invalid host or port/],
    [ANY_PATH, 'https://stats.example/a b', /not a web address/],
    [ANY_PATH, 'https://stats.example/collect#top', /not a web address/],
    [ANY_PATH, 'mailto:a@stats.example', /not a web address/],
  ])('%o refuses %s', (rule, url, message) => {
    expect(() => checkServerAddress(url, rule)).toThrow(message);
  });
});

describe('isLoopbackHost', () => {
  it.each([
    ['localhost', true],
    ['[::1]', true],
    ['127.0.0.1', true],
    ['127.255.255.255', true],
    ['127.0.0.256', false],
    ['128.0.0.1', false],
    ['localhost.example', false],
    ['[::2]', false],
  ])('%s: %s', (host, expected) => {
    expect(isLoopbackHost(host)).toBe(expected);
  });
});
