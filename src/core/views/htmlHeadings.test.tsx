import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';
import RenderHtml from 'react-native-render-html';

import { htmlHeadingModels, shownHeadingLevel } from './htmlHeadings';

const HTML = '<h1>Un</h1><p>texte</p><h2>Deux</h2><h3>Trois</h3><h6>Six</h6>';

function draw() {
  render(
    <RenderHtml contentWidth={360} source={{ html: HTML }} customHTMLElementModels={htmlHeadingModels} />,
  );
  return screen
    .getAllByRole('header')
    .map((heading) => [heading.props.accessibilityLabel, heading.props['aria-level']]);
}

describe('headings of the dictionary HTML', () => {
  const platform = Platform.OS;
  afterEach(() => {
    Platform.OS = platform;
  });

  it.each([
    ['h1', 2],
    ['h2', 2],
    ['h3', 3],
    ['h6', 6],
  ] as const)('%s is shown at level %i, under the screen title', (tag, level) => {
    expect(shownHeadingLevel(tag)).toBe(level);
  });

  it('in the browser carry their level, none of them the first', () => {
    Platform.OS = 'web';
    expect(draw()).toEqual([
      ['Un', 2],
      ['Deux', 2],
      ['Trois', 3],
      ['Six', 6],
    ]);
  });

  it('on a phone stay plain headings named by their text', () => {
    Platform.OS = 'ios';
    expect(draw()).toEqual([
      ['Un', undefined],
      ['Deux', undefined],
      ['Trois', undefined],
      ['Six', undefined],
    ]);
    expect(screen.getByText('texte')).toBeTruthy();
  });
});
