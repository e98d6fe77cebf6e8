import fs from 'fs';
import path from 'path';
import { loadImage, createCanvas } from '@napi-rs/canvas';
import type { Page } from 'playwright-core';

import { openTab, usePhoneOnApp } from './support/app';
import { artifacts } from './support/paths';

const TABS = ['Catégories', 'Rechercher', 'A-Z', 'ཀ-ཨ', 'Favoris', 'Paramètres'];
const LATIN_TABS = TABS.filter((tab) => tab !== 'ཀ-ཨ');

const SIZES = [
  { width: 390, height: 844 },
  { width: 820, height: 1180 },
  { width: 1280, height: 800 },
];

interface Box {
  left: number;
  right: number;
  width: number;
  height: number;
}

/** The readable column of the screen shown: the one under the middle of the window. */
async function shownColumn(page: Page): Promise<Box> {
  return (await page.evaluate(`(() => {
    const at = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    const column = at && at.closest('[data-testid="readable-column"]');
    if (!column) return null;
    const r = column.getBoundingClientRect();
    return { left: r.left, right: r.right, width: r.width, height: r.height };
  })()`)) as Box;
}

/** Widths of the header of the screen shown and of the tab bar. */
async function barWidths(page: Page): Promise<{ header: number[]; tabs: number[] }> {
  return (await page.evaluate(`(() => {
    const shown = (el) => !el.closest('[inert]') && el.checkVisibility() && el.getBoundingClientRect().width > 0;
    const widths = (selector) => Array.from(document.querySelectorAll(selector)).filter(shown)
      .map((el) => Math.round(el.getBoundingClientRect().width));
    return { header: widths('[role="banner"]'), tabs: widths('[role="navigation"]') };
  })()`)) as { header: number[]; tabs: number[] };
}

interface DrawnPicture {
  box: Box;
  natural: { width: number; height: number };
  fit: string;
}

/** A picture as the browser draws it: its box, its file's size, and how it is fitted in the box. */
async function drawnPicture(page: Page, testId: string): Promise<DrawnPicture> {
  return (await page.evaluate(`(async () => {
    const el = Array.from(document.querySelectorAll('[data-testid="${testId}"]'))
      .find((e) => !e.closest('[inert]') && e.checkVisibility());
    if (!el) return null;
    const img = el.querySelector('img');
    if (img && !img.complete) await new Promise((resolve) => img.addEventListener('load', resolve, { once: true }));
    // react-native-web draws the picture as the background of a layer, the <img> being there for its size.
    const layer = Array.from(el.querySelectorAll('div')).find((d) => getComputedStyle(d).backgroundImage !== 'none');
    const r = el.getBoundingClientRect();
    return {
      box: { left: r.left, right: r.right, width: r.width, height: r.height },
      natural: { width: img.naturalWidth, height: img.naturalHeight },
      fit: layer ? getComputedStyle(layer).backgroundSize : getComputedStyle(img).objectFit,
    };
  })()`)) as DrawnPicture;
}

/**
 * The height of ink of a tab's label (its `sample` letters, the label's own text otherwise),
 * drawn in the face and size the label is drawn in.
 */
async function labelInk(page: Page, tab: string, sample?: string): Promise<{ height: number; font: string }> {
  return (await page.evaluate(`(() => {
    const label = Array.from(document.querySelectorAll('[role="tab"] div[dir="auto"]'))
      .find((el) => el.textContent === ${JSON.stringify(tab)});
    if (!label) return null;
    const cs = getComputedStyle(label);
    const font = cs.fontStyle + ' ' + cs.fontWeight + ' ' + cs.fontSize + ' ' + cs.fontFamily;
    // Measured twenty times larger: the canvas gives its bounds in whole pixels.
    const context = document.createElement('canvas').getContext('2d');
    context.font = cs.fontStyle + ' ' + cs.fontWeight + ' ' + parseFloat(cs.fontSize) * 20 + 'px ' + cs.fontFamily;
    const m = context.measureText(${JSON.stringify(sample ?? tab)});
    return { height: (m.actualBoundingBoxAscent + m.actualBoundingBoxDescent) / 20, font };
  })()`)) as { height: number; font: string };
}

/** The box of the shown element of a test id (outside the screens left behind). */
async function shownBox(page: Page, testId: string): Promise<Box | null> {
  return (await page.evaluate(`(() => {
    const el = Array.from(document.querySelectorAll('[data-testid="${testId}"]'))
      .find((e) => !e.closest('[inert]') && e.checkVisibility() && e.getBoundingClientRect().width > 0);
    if (!el) return null;
    const r = el.getBoundingClientRect();
    return { left: r.left, right: r.right, width: r.width, height: r.height };
  })()`)) as Box | null;
}

interface Ink {
  top: number;
  bottom: number;
}

/**
 * Where a tab's label leaves ink on screen, in page pixels, read from a screenshot of the tab
 * bar: the rows of its first glyph run and of its last one (runs being parted by empty columns).
 */
async function labelInkOnScreen(page: Page, tab: string): Promise<{ whole: Ink; last: Ink }> {
  const box = (await page.evaluate(`(() => {
    const label = Array.from(document.querySelectorAll('[role="tab"] div[dir="auto"]'))
      .find((el) => el.textContent === ${JSON.stringify(tab)});
    const r = label.getBoundingClientRect();
    return { x: Math.floor(r.left), y: Math.floor(r.top), width: Math.ceil(r.width), height: Math.ceil(r.height) };
  })()`)) as { x: number; y: number; width: number; height: number };
  const shot = await loadImage(await page.screenshot({ clip: box }));
  const canvas = createCanvas(shot.width, shot.height);
  const g = canvas.getContext('2d');
  g.drawImage(shot, 0, 0);
  const { data, width, height } = g.getImageData(0, 0, shot.width, shot.height);
  const light = (x: number, y: number) => {
    const i = (y * width + x) * 4;
    return 0.2126 * data[i] + 0.7152 * data[i + 1] + 0.0722 * data[i + 2];
  };
  const background = light(0, 0);
  const inked = (x: number, y: number) => background - light(x, y) > 70;
  const columns = Array.from({ length: width }, (_, x) =>
    Array.from({ length: height }, (_, y) => inked(x, y)).some(Boolean),
  );
  let start = columns.lastIndexOf(true);
  while (start > 0 && columns[start - 1]) start -= 1;
  const rows = (from: number, to: number): Ink => {
    const found = Array.from({ length: height }, (_, y) => y).filter((y) => {
      for (let x = from; x <= to; x += 1) if (inked(x, y)) return true;
      return false;
    });
    return { top: box.y + found[0], bottom: box.y + found[found.length - 1] + 1 };
  };
  return { whole: rows(0, width - 1), last: rows(start, columns.lastIndexOf(true)) };
}

describe.each(SIZES)('a window $width × $height', (size) => {
  const { phone } = usePhoneOnApp({ downloaded: true });
  const wide = size.width >= 768;

  beforeAll(async () => {
    await phone.page.setViewportSize(size);
  });

  it('draws every tab under a full-width header and tab bar, its content in the readable column', async () => {
    const { page } = phone;
    fs.mkdirSync(artifacts, { recursive: true });
    for (const [index, tab] of TABS.entries()) {
      await openTab(page, tab);
      await page.waitForTimeout(400);
      const column = await shownColumn(page);
      if (wide) {
        expect({ tab, width: column.width }).toEqual({ tab, width: 720 });
        // Centred: as much room on either side.
        expect(Math.abs(column.left - (size.width - column.right))).toBeLessThanOrEqual(1);
      } else {
        expect({ tab, left: column.left, width: column.width }).toEqual({ tab, left: 0, width: size.width });
      }
      const bars = await barWidths(page);
      expect({ tab, ...bars }).toEqual({ tab, header: [size.width], tabs: [size.width] });
      await page.screenshot({
        path: path.join(artifacts, `wide-${size.width}x${size.height}-tab-${index + 1}.png`),
      });
    }
  });

  it('draws a category card across the column, its picture whole at its own shape', async () => {
    const { page } = phone;
    await openTab(page, 'Catégories');
    await page.getByTestId('card-picture').first().waitFor({ state: 'visible', timeout: 10000 });
    const column = await shownColumn(page);
    const picture = await drawnPicture(page, 'card-picture');
    expect(picture.fit).toBe('contain');
    expect(picture.box.width).toBeCloseTo(column.width - 20, 0);
    const naturalRatio = picture.natural.width / picture.natural.height;
    // A picture contained in a box of its own shape fills it: drawn whole, nothing cut.
    expect(picture.box.width / picture.box.height).toBeCloseTo(naturalRatio, 1);
    console.log(
      `${size.width}×${size.height}: card picture ${picture.box.width}×${picture.box.height} ` +
        `(ratio ${(picture.box.width / picture.box.height).toFixed(3)}), file ` +
        `${picture.natural.width}×${picture.natural.height} (ratio ${naturalRatio.toFixed(3)})`,
    );
  });

  it('keeps the letter index beside the list, inside the column', async () => {
    const { page } = phone;
    await openTab(page, 'A-Z');
    await page.getByTestId('letter-index-A').filter({ visible: true }).waitFor({ timeout: 10000 });
    const column = await shownColumn(page);
    const index = (await shownBox(page, 'letter-index'))!;
    const list = ((await shownBox(page, 'word-list-all')) ?? (await shownBox(page, 'word-list-letter')))!;
    expect(index.left).toBeGreaterThanOrEqual(column.left - 1);
    expect(list.right).toBeLessThanOrEqual(column.right + 1);
    // The list starts where the index ends.
    expect(Math.abs(list.left - index.right)).toBeLessThanOrEqual(1);
  });

  it('draws an entry and its reading-list picker in the column, its picture whole in a box across it', async () => {
    const { page } = phone;
    await openTab(page, 'A-Z');
    await page.getByTestId('letter-index-S').filter({ visible: true }).click();
    await page
      .getByRole('button', { name: /^Stūpa,/ })
      .filter({ visible: true })
      .click();
    await page.getByTestId('word-picture').filter({ visible: true }).waitFor({ timeout: 10000 });
    const column = await shownColumn(page);
    expect(column.width).toBe(wide ? 720 : size.width);
    const picture = await drawnPicture(page, 'word-picture');
    expect(picture.fit).toBe('contain');
    expect(picture.box.width).toBeCloseTo(column.width - 30, 0);
    // Contained: the picture drawn whole, at its own shape, inside the box.
    const scale = Math.min(
      picture.box.width / picture.natural.width,
      picture.box.height / picture.natural.height,
    );
    console.log(
      `${size.width}×${size.height}: entry picture box ${picture.box.width}×${picture.box.height}, file ` +
        `${picture.natural.width}×${picture.natural.height}, drawn ` +
        `${(picture.natural.width * scale).toFixed(1)}×${(picture.natural.height * scale).toFixed(1)}`,
    );
    // The picture fades in once loaded.
    await page.waitForTimeout(600);
    await page.screenshot({ path: path.join(artifacts, `wide-${size.width}x${size.height}-entry.png`) });
    // The reading-list picker raised over the tab keeps to the column as well.
    await page.getByRole('button', { name: 'Ajouter aux listes de lecture' }).click();
    await page.getByRole('heading', { name: 'Sélectionner les listes' }).waitFor({ timeout: 10000 });
    await page.waitForTimeout(400);
    expect((await shownColumn(page)).width).toBe(wide ? 720 : size.width);
    await page.getByRole('button', { name: 'Fermer' }).click();
    await page
      .getByRole('heading', { name: 'Sélectionner les listes' })
      .waitFor({ state: 'detached', timeout: 10000 });
    await page
      .getByTestId('list-back')
      .or(page.getByRole('button', { name: /^Revenir (à|au|aux) |^Retour$/ }))
      .filter({ visible: true })
      .first()
      .click();
  });

  it('draws the ཀ-ཨ label as tall as the Latin labels', async () => {
    const { page } = phone;
    // The Tibetan letters' body, from the headline to the foot: ཨ has no stem below it.
    const tibetan = await labelInk(page, 'ཀ-ཨ', 'ཨ');
    const capitals = await labelInk(page, 'A-Z');
    const latin = await Promise.all(LATIN_TABS.map((tab) => labelInk(page, tab)));
    console.log(
      `${size.width}×${size.height}: ཨ ${tibetan.height.toFixed(2)} px (${tibetan.font}), ` +
        `A-Z ${capitals.height.toFixed(2)} px (${capitals.font})`,
    );
    expect(Math.abs(tibetan.height - capitals.height) / capitals.height).toBeLessThan(0.08);
    // On screen, the headline on the capitals' line and the foot of ཨ on their baseline.
    const tibetanInk = await labelInkOnScreen(page, 'ཀ-ཨ');
    const capitalsInk = (await labelInkOnScreen(page, 'A-Z')).whole;
    console.log(
      `${size.width}×${size.height}: on screen ཨ rows ${tibetanInk.last.top}-${tibetanInk.last.bottom}, ` +
        `A-Z rows ${capitalsInk.top}-${capitalsInk.bottom}`,
    );
    // Within whole pixels at either edge, and the browser's Latin face may not be the phones' Roboto
    // the placement is measured on.
    expect(Math.abs(tibetanInk.last.top - capitalsInk.top)).toBeLessThanOrEqual(2);
    expect(Math.abs(tibetanInk.last.bottom - capitalsInk.bottom)).toBeLessThanOrEqual(2);
    // No Latin label stands lower than its capitals (their accents and descenders only add to them).
    for (const { height } of latin) expect(height).toBeGreaterThanOrEqual(capitals.height - 0.5);
  });
});
