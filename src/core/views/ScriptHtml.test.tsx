import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking, StyleSheet, Text } from 'react-native';
import type { CustomTextualRenderer, MixedStyleRecord } from 'react-native-render-html';

import { c as lightPalette, fonts } from '@/core/styles';

import { HtmlLinksProvider, ScriptHtml } from './ScriptHtml';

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

  describe('links and pictures without a word from the caller', () => {
    let openURL: jest.SpyInstance;
    let warn: jest.SpyInstance;
    beforeEach(() => {
      openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
      warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    });
    afterEach(() => {
      openURL.mockRestore();
      warn.mockRestore();
    });

    const LINKS =
      '<p><a href="javascript:alert(1)">script</a> <a href="jav&#x61;script:alert(2)">encodé</a> ' +
      '<a href="//evil.example">sans schéma</a> <a href="tel:+331">téléphone</a> ' +
      '<a href="data:text/html,x">données</a> <a href="orvanta://entry/FR/B/1">appli</a> ' +
      '<a href="#12">article</a> <a href="https://example.org/a">la toile</a></p>';

    it('open web pages and, through the provider, entries; nothing else reaches the system', async () => {
      const openEntry = jest.fn();
      render(
        <HtmlLinksProvider value={{ openEntry }}>
          <ScriptHtml contentWidth={360} source={{ html: LINKS }} />
        </HtmlLinksProvider>,
      );
      for (const text of ['script', 'encodé', 'sans schéma', 'téléphone', 'données', 'appli']) {
        fireEvent.press(screen.getByText(text));
      }
      await act(() => Promise.resolve());
      expect(openURL).not.toHaveBeenCalled();
      expect(openEntry).not.toHaveBeenCalled();
      fireEvent.press(screen.getByText('article'));
      expect(openEntry.mock.calls).toEqual([[12]]);
      fireEvent.press(screen.getByText('la toile'));
      await act(() => Promise.resolve());
      expect(openURL.mock.calls).toEqual([['https://example.org/a']]);
    });

    it("keep the caller's own link handler for the links it could follow", () => {
      const onPress = jest.fn();
      draw(LINKS, { renderersProps: { a: { onPress } } });
      fireEvent.press(screen.getByText('la toile'));
      fireEvent.press(screen.getByText('article'));
      expect(onPress.mock.calls.map((call) => call[2].href)).toEqual(['https://example.org/a', '#12']);
      fireEvent.press(screen.getByText('script'));
      expect(onPress).toHaveBeenCalledTimes(2);
      expect(openURL).not.toHaveBeenCalled();
    });

    const INERT = ['script', 'encodé', 'sans schéma', 'téléphone', 'données', 'appli'];

    it.each([
      ['with entry links', { openEntry: jest.fn() }, INERT],
      ['without entry links', {}, [...INERT, 'article']],
    ])(
      'draw, %s, every link a press would not follow as the text around it: no link, no handler',
      (_label, value, inert) => {
        const classes = { ...classesStyles, new: { color: '#909090' } };
        render(
          <HtmlLinksProvider value={value}>
            <ScriptHtml
              contentWidth={360}
              source={{
                html: `<div class="body">${LINKS}<p><a class="new" href="/wiki/Absente">absente</a></p></div>`,
              }}
              tagsStyles={{ a: { color: '#aa0000', textDecorationLine: 'none' } }}
              classesStyles={classes}
            />
          </HtmlLinksProvider>,
        );
        const links = screen.getAllByRole('link').map((node) => StyleSheet.flatten(node.props.style).color);
        expect(links.every((color) => color === '#aa0000')).toBe(true);
        expect(screen.getAllByRole('link')).toHaveLength(8 - inert.length);
        for (const text of inert) {
          const node = screen.getByText(text);
          expect({ text, role: node.props.accessibilityRole, press: node.props.onPress }).toEqual({
            text,
            role: undefined,
            press: undefined,
          });
          expect({ text, color: drawnStyle(text).color }).toEqual({ text, color: 'black' });
        }
        expect(drawnStyle('absente').color).toBe('#909090');
        expect(screen.getByText('absente').props.onPress).toBeUndefined();
      },
    );

    it('draw a wiki link to a page not written yet in the first grey where the screen gives class "new" no colour', () => {
      draw(
        '<p class="body"><a class="new" href="/wiki/Absente">absente</a> <a href="mailto:a@b.example">écrire</a></p>',
      );
      expect(drawnStyle('absente').color).toBe(lightPalette.grey1_color);
      expect(drawnStyle('écrire').color).toBe('black');
      expect(screen.queryAllByRole('link')).toHaveLength(0);
    });

    it('draw pictures by the rules of an entry: the offline picture, a refused address unavailable', () => {
      draw('<p><img src="/images/demo/stupa.png"><img src="javascript:alert(1)"></p>');
      expect(screen.getByTestId('html-picture-offline')).toBeTruthy();
      expect(screen.getByTestId('html-picture-unavailable')).toBeTruthy();
    });
  });
});
