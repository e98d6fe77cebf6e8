import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { renderWithStore } from '@/testSupport/renderWithStore';

import { AnalyticsSettings } from './AnalyticsSettings';
import { DisplaySettings } from './DisplaySettings';
import { FontSettings } from './FontSettings';
import { ReviewSettings } from './ReviewSettings';

const sample = () => screen.getByTestId('font-size-sample');
const press = (label: string, times = 1) => {
  for (let i = 0; i < times; i++) fireEvent.press(screen.getByRole('button', { name: label }));
};
const sampleSize = () => {
  const style = [sample().props.style].flat(Infinity).reduce((all, one) => ({ ...all, ...one }), {});
  return style.fontSize;
};

const LARGER = 'Agrandir la taille de la police';
const SMALLER = 'Réduire la taille de la police';
const RESET = 'Rétablir la taille de police par défaut';

describe('FontSettings', () => {
  it('five steps up read " 23 A" at size 23, and the reset gives " 18 A" at 18', () => {
    renderWithStore(<FontSettings />);
    expect(screen.getByText('Taille de la police des définitions')).toBeTruthy();
    expect(sample().props.children).toBe(' 18 A');
    press(LARGER, 5);
    expect(sample().props.children).toBe(' 23 A');
    expect(sampleSize()).toBe(23);
    press(RESET);
    expect(sample().props.children).toBe(' 18 A');
    expect(sampleSize()).toBe(18);
  });

  it.each([
    [LARGER, 15, 28],
    [SMALLER, 10, 12],
  ])('pressing %s %i times stops at %i', (label, times, bound) => {
    const { store } = renderWithStore(<FontSettings />);
    press(label, times);
    expect(store.getState().handleSettings.fontSize).toBe(bound);
    expect(sample().props.children).toBe(` ${bound} A`);
  });

  it('draws the sample in the description style', () => {
    renderWithStore(<FontSettings />);
    const style = [sample().props.style].flat(Infinity).reduce((all, one) => ({ ...all, ...one }), {});
    expect(style.fontFamily).toBe('CardoItalic');
  });
});

describe('AnalyticsSettings', () => {
  it('starts unticked and ticks on a press, in the store too', () => {
    const { store } = renderWithStore(<AnalyticsSettings />);
    const box = screen.getByRole('checkbox', { name: "Envoyer les données d'utilisation" });
    expect(box.props.accessibilityState.checked).toBe(false);
    fireEvent.press(box);
    expect(store.getState().handleSettings.sendAnalytics).toBe(true);
    expect(
      screen.getByRole('checkbox', { name: "Envoyer les données d'utilisation" }).props.accessibilityState
        .checked,
    ).toBe(true);
    // The label toggles it as well.
    fireEvent.press(screen.getByText("Envoyer les données d'utilisation"));
    expect(store.getState().handleSettings.sendAnalytics).toBe(false);
    expect(
      screen.getByText(/les articles et les catégories que vous ouvrez, et le texte de vos recherches/),
    ).toBeTruthy();
  });
});

describe('DisplaySettings', () => {
  it('starts unticked, and a press shows Wylie everywhere through the store', () => {
    const { store } = renderWithStore(<DisplaySettings />);
    const box = () => screen.getByRole('checkbox', { name: 'Afficher la translittération Wylie' });
    expect(box().props.accessibilityState.checked).toBe(false);
    fireEvent.press(box());
    expect(store.getState().handleSettings.showWylie).toBe(true);
    expect(box().props.accessibilityState.checked).toBe(true);
    expect(screen.getByText('Affichage')).toBeTruthy();
  });
});

describe('ReviewSettings', () => {
  it('steps the new cards a day by five from 20, within 5 to 100, through the store', () => {
    const { store } = renderWithStore(<ReviewSettings />);
    const shown = () => screen.getByTestId('new-cards-per-day').props.children;
    expect(screen.getByText('Nouvelles cartes par jour et par liste')).toBeTruthy();
    expect(shown()).toBe(20);
    press('Plus de nouvelles cartes par jour', 2);
    expect(store.getState().handleSettings.newCardsPerDay).toBe(30);
    press('Moins de nouvelles cartes par jour', 10);
    expect(shown()).toBe(5);
    expect(
      screen.getByRole('button', { name: 'Moins de nouvelles cartes par jour' }).props.accessibilityState
        .disabled,
    ).toBe(true);
    press('Plus de nouvelles cartes par jour', 30);
    expect(shown()).toBe(100);
  });
});
