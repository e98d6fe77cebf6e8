import { linkTargetId } from './linkTarget';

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
