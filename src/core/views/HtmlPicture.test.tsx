import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import { createHtmlPicture, HtmlPicturesProvider, type HtmlPicturesValue } from './HtmlPicture';

// The renderer reads only the attributes of its element.
const Picture = createHtmlPicture({
  onlineHeight: (w) => w / 2,
  testID: 'picture',
}) as unknown as React.ComponentType<{ tnode: { attributes: Record<string, string> } }>;

function draw(attributes: Record<string, string>, pictures: Partial<HtmlPicturesValue> = {}) {
  const value: HtmlPicturesValue = {
    isOnline: true,
    onPictureMet: jest.fn(),
    openFullScreen: jest.fn(),
    ...pictures,
  };
  render(
    <HtmlPicturesProvider value={value}>
      <Picture tnode={{ attributes }} />
    </HtmlPicturesProvider>,
  );
  return value;
}

describe('a picture of a definition or a page', () => {
  const platform = Platform.OS;
  afterEach(() => {
    Platform.OS = platform;
  });

  it.each([
    ['a phone', 'ios', 'imagebutton', undefined],
    // The browser has no image button role: an element with a name and no role is refused there.
    ['the browser', 'web', 'imagebutton', 'button'],
  ] as const)(
    'on %s (%s) is a control named by its alt text, of role %s, %s in the page',
    (_where, os, a11yRole, role) => {
      Platform.OS = os;
      const pictures = draw({ src: '/images/demo/stupa.png', alt: 'Stūpa' });
      const control = screen.getByTestId('picture');
      expect([control.props.accessibilityRole, control.props.role]).toEqual([a11yRole, role]);
      expect(control.props.accessibilityLabel).toBe('Stūpa');

      fireEvent.press(control);
      expect(pictures.openFullScreen).toHaveBeenCalledWith(
        expect.stringMatching(/\/images\/demo\/stupa\.png$/),
      );
    },
  );

  it('without alt text is named as the control that opens it', () => {
    draw({ src: '/images/demo/stupa.png' });
    expect(screen.getByTestId('picture').props.accessibilityLabel).toBe("Afficher l'image en plein écran");
  });

  it('offline is the offline picture, no control', () => {
    draw({ src: '/images/demo/stupa.png', alt: 'Stūpa' }, { isOnline: false });
    expect(screen.getByTestId('picture-offline')).toBeTruthy();
    expect(screen.queryByTestId('picture')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each([
    ['a blank inside', { src: '/images/demo/a picture.png' }, 'Image indisponible', true],
    ['another scheme', { src: 'file:///etc/passwd', alt: 'Carte' }, 'Image indisponible : Carte', true],
    ['a script', { src: 'javascript:alert(1)' }, 'Image indisponible', false],
    ['no address at all', { alt: 'Carte' }, 'Image indisponible : Carte', false],
  ])(
    'with a refused address (%s) says the picture is unavailable, online or not',
    (_case, attributes, name, online) => {
      draw(attributes, { isOnline: online });
      const placeholder = screen.getByRole('image', { name });
      expect(placeholder.props.testID).toBe('picture-unavailable');
      expect(screen.getByText('Image indisponible')).toBeTruthy();
      expect(screen.queryByTestId('picture-offline')).toBeNull();
      expect(screen.queryByTestId('picture')).toBeNull();
      expect(screen.queryByRole('button')).toBeNull();
    },
  );
});
