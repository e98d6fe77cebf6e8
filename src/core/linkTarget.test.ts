import { htmlLinkTarget, linkTargetId } from './linkTarget';

describe('linkTargetId', () => {
  it.each([
    ['#12', 12],
    [' #12 ', 12],
    ['#12abc', 12],
    ['\t#7\n', 7],
    ['#+5', 5],
    ['#1004', 1004],
    ['#', null],
    ['#0', null],
    ['#-3', null],
    ['#abc', null],
    ['# 12', null],
    ['12', null],
    ['', null],
    ['https://host/page#1004', null],
    ['https://host/page', null],
    ['#99999999999999999999', null],
  ])('%j gives %j', (href, expected) => {
    expect(linkTargetId(href)).toBe(expected);
  });
});

describe('htmlLinkTarget', () => {
  it.each([
    ['https://example.org/page', { kind: 'web', url: 'https://example.org/page' }],
    [' http://example.org ', { kind: 'web', url: 'http://example.org' }],
    ['https://example.org/page#12', { kind: 'web', url: 'https://example.org/page#12' }],
    ['#12', { kind: 'entry', id: 12 }],
    [' #1004x ', { kind: 'entry', id: 1004 }],
    ['#0', { kind: 'none' }],
    ['#', { kind: 'none' }],
    ['12#', { kind: 'none' }],
    ['page#12', { kind: 'none' }],
    ['about:///blank#12', { kind: 'none' }],
    ['javascript:alert(1)', { kind: 'none' }],
    ['JAVASCRIPT:#12', { kind: 'none' }],
    ['java\tscript:alert(1)', { kind: 'none' }],
    ['//evil.example', { kind: 'none' }],
    ['tel:+33100000000', { kind: 'none' }],
    ['mailto:a@example.org', { kind: 'none' }],
    ['data:text/html,x', { kind: 'none' }],
    ['orvanta://entry/FR/B/1', { kind: 'none' }],
    ['https://exa mple.org', { kind: 'none' }],
    ['', { kind: 'none' }],
    [undefined, { kind: 'none' }],
  ])('%j leads to %j', (href, expected) => {
    expect(htmlLinkTarget(href)).toEqual(expected);
  });
});
