import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import type { CustomTextualRenderer, MixedStyleRecord } from 'react-native-render-html';

import { fonts } from '@/core/styles';

import { ScriptHtml } from './ScriptHtml';

const tagsStyles: MixedStyleRecord = {
  b: { fontFamily: fonts.cardoBold, fontWeight: 'normal' },
  i: { fontFamily: fonts.cardoItalic, fontStyle: 'normal' },
};
const classesStyles: MixedStyleRecord = { body: { fontFamily: fonts.cardo, color: 'black' } };
const systemFonts = [fonts.cardo, fonts.cardoBold, fonts.cardoItalic];

function draw(html: string, extra: Partial<React.ComponentProps<typeof ScriptHtml>> = {}) {
  return render(
    <ScriptHtml
      contentWidth={360}
      source={{ html }}
      tagsStyles={tagsStyles}
      classesStyles={classesStyles}
      systemFonts={systemFonts}
      {...extra}
    />,
  );
}

/** The style a drawn text ends up with, its own over those of the texts around it. */
function drawnStyle(text: string | RegExp) {
  const node = screen.getByText(text);
  const chain = [];
  for (let at: typeof node | null = node; at; at = at.parent) {
    if (at.type === Text) chain.unshift(StyleSheet.flatten(at.props.style));
  }
  return Object.assign({}, ...chain) as {
    fontFamily?: string;
    fontWeight?: string;
    fontStyle?: string;
    color?: string;
  };
}

describe('ScriptHtml', () => {
  it.each([
    ['in the body', '<p class="body">La vacuité, <span>སྟོང་པ་ཉིད</span>.</p>', 'སྟོང་པ་ཉིད', fonts.tibetan],
    ['in bold text', '<p class="body"><b>ཆོས</b> dharma</p>', 'ཆོས', fonts.tibetanBold],
    ['in italic text', '<p class="body"><i>ཉིད</i></p>', 'ཉིད', fonts.tibetan],
    ['in a heading', '<h2>ལམ་རིམ</h2>', 'ལམ་རིམ', fonts.tibetanBold],
    ['inside a highlight', '<span>Vide <mark>སྟོང</mark></span>', 'སྟོང', fonts.tibetan],
    ['in a link', '<p class="body"><a href="#12">ཀ་</a></p>', 'ཀ་', fonts.tibetan],
  ])('a Tibetan run %s takes the Tibetan face', (_label, html, tibetan, family) => {
    draw(html);
    expect(drawnStyle(tibetan)).toMatchObject({
      fontFamily: family,
      fontWeight: 'normal',
      fontStyle: 'normal',
    });
  });

  it('keeps the Latin text around a run in its own faces', () => {
    draw('<p class="body">La vacuité <b>ཆོས</b> <b>vraie</b> <i>śūnyatā</i></p>');
    expect(drawnStyle('vraie').fontFamily).toBe(fonts.cardoBold);
    expect(drawnStyle('śūnyatā').fontFamily).toBe(fonts.cardoItalic);
    expect(drawnStyle(/^La vacuité/).fontFamily).toBe(fonts.cardo);
  });

  it('draws the text of a run whole and keeps the attribute values as written', () => {
    draw('<p class="body"><a href="#12" title="ཀ">lien</a> ཁ&#x0F42;</p>');
    expect(screen.getByText('ཁག')).toBeTruthy();
    expect(screen.queryByText(/tibetan-script/)).toBeNull();
    expect(screen.getByText('lien')).toBeTruthy();
  });

  it("keeps the screen's own renderers", () => {
    const Shouted: CustomTextualRenderer = ({ TDefaultRenderer, ...props }) => (
      <TDefaultRenderer {...props} style={{ ...props.style, color: 'red' }} />
    );
    draw('<p class="body"><em>ཀ</em> <em>bien</em></p>', { renderers: { em: Shouted } });
    expect(drawnStyle('bien').color).toBe('red');
    expect(drawnStyle('ཀ').fontFamily).toBe(fonts.tibetan);
  });
});
