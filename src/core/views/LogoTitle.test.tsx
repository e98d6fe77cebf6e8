import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { darkPalette } from '@/core/styles';
import { ThemeProvider } from '@/core/theme';

import { LogoTitle, LogoTitleComplete, logoSize } from './LogoTitle';

describe('logoSize', () => {
  it.each([
    ['the platform reads 240 × 120', () => ({ width: 240, height: 120, scale: 1, uri: '' }), {}, 80],
    [
      'the platform reads nothing, the measured size is 464 × 120',
      () => null,
      { width: 464, height: 120 },
      (40 * 464) / 120,
    ],
    ['the platform has no resolver', null, { width: 300, height: 200 }, 60],
    ['no width can be read anywhere', () => ({ width: 0, height: 50, scale: 1, uri: '' }), {}, 40 / 50],
    ['no height can be read anywhere', () => ({ width: 50, height: 0, scale: 1, uri: '' }), {}, 40 * 50],
    ['nothing can be read at all', () => null, {}, 40],
    [
      'the resolver fails',
      () => {
        throw new Error('no registry');
      },
      { width: 120, height: 120 },
      40,
    ],
  ])('keeps the proportions when %s', (_case, resolve, measured, width) => {
    expect(logoSize({ image: 1, ...measured }, resolve as never)).toEqual({ width, height: 40 });
  });
});

describe.each([
  ['LogoTitle', LogoTitle, 1],
  ['LogoTitleComplete', LogoTitleComplete, 464 / 120],
])('%s', (_name, Component, ratio) => {
  it('is 40 high and as wide as its picture is in proportion', () => {
    render(<Component />);
    const style = StyleSheet.flatten(screen.getByLabelText('Orvanta').props.style);
    expect(style.height).toBe(40);
    expect(style.width).toBeCloseTo(40 * ratio);
  });
});

describe('on a dark header', () => {
  it.each([
    ['LogoTitle', LogoTitle, false],
    ['LogoTitleComplete', LogoTitleComplete, true],
  ])('%s rings the mark and writes the name in the dark palette`s red', (_name, Component, named) => {
    render(
      <ThemeProvider scheme="dark">
        <Component />
      </ThemeProvider>,
    );
    const mark = screen.getByLabelText('Orvanta');
    expect(StyleSheet.flatten(mark.props.style).height).toBe(40);
    const name = screen.queryByTestId('logo-name');
    if (named) expect(StyleSheet.flatten(name!.props.style).color).toBe(darkPalette.red_color);
    else expect(name).toBeNull();
  });
});
