import { openPhone, type PhonePage } from './support/browser';
import { useAppUnderTest } from './support/servers';

interface LoadedIcon {
  src: string;
  sizes: string;
  purpose: string;
  contentType: string | null;
  width: number;
  height: number;
  /** Share of the picture's pixels that are fully opaque. */
  opaque: number;
}

describe('the browser build`s icons', () => {
  const app = useAppUnderTest();
  let phone: PhonePage;

  beforeAll(async () => {
    phone = await openPhone(app.browser, app.web.url);
    await phone.page.getByRole('tab').first().waitFor({ timeout: 30000 });
  });

  afterAll(async () => {
    await phone?.context.close();
  });

  /**
   * Loads a picture the way the page would, and measures it. A script as text: the test
   * transform would otherwise rewrite the async function into helpers the page lacks.
   */
  const loadInPage = async (src: string) =>
    (await phone.page.evaluate(`(async () => {
      const response = await fetch(${JSON.stringify(src)});
      // Drawn from its address, as the page draws it: the content security policy allows no blob: picture.
      const image = new Image();
      image.src = ${JSON.stringify(src)};
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const g = canvas.getContext('2d');
      g.drawImage(image, 0, 0);
      const { data } = g.getImageData(0, 0, canvas.width, canvas.height);
      let opaque = 0;
      for (let i = 3; i < data.length; i += 4) if (data[i] === 255) opaque += 1;
      return {
        status: response.status,
        contentType: response.headers.get('content-type'),
        width: image.naturalWidth,
        height: image.naturalHeight,
        opaque: opaque / (data.length / 4),
      };
    })()`)) as { status: number; contentType: string | null; width: number; height: number; opaque: number };

  it('loads every icon of the manifest at its stated size, opaque for the ones a system masks', async () => {
    const { page } = phone;
    const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(manifestHref).toBe('/manifest.webmanifest');
    const manifest = (await page.evaluate(
      `fetch(${JSON.stringify(manifestHref)}).then((response) => response.json())`,
    )) as { icons: { src: string; sizes: string; purpose: string }[] };
    const icons: LoadedIcon[] = [];
    for (const icon of manifest.icons) {
      const loaded = await loadInPage(icon.src);
      expect(loaded.status).toBe(200);
      icons.push({ ...icon, ...loaded });
    }
    expect(icons.map((i) => [i.purpose, i.sizes])).toEqual(
      expect.arrayContaining([
        ['any', '192x192'],
        ['any', '512x512'],
        ['maskable', '512x512'],
      ]),
    );
    for (const icon of icons) {
      expect({ src: icon.src, size: `${icon.width}x${icon.height}`, type: icon.contentType }).toEqual({
        src: icon.src,
        size: icon.sizes,
        type: expect.stringMatching(/^image\/png/),
      });
      // A maskable icon fills its square: any transparency would show as black when masked.
      if (icon.purpose === 'maskable') expect(icon.opaque).toBe(1);
    }
    expect(new Set(icons.map((i) => i.src)).size).toBe(icons.length);
  });

  it('loads the favicon and the home-screen icon the page links', async () => {
    const { page } = phone;
    for (const rel of ['icon', 'apple-touch-icon']) {
      const href = await page.locator(`link[rel="${rel}"]`).first().getAttribute('href');
      expect(href).toBeTruthy();
      const loaded = await loadInPage(href!);
      expect(loaded.status).toBe(200);
      expect(loaded.width).toBeGreaterThanOrEqual(rel === 'icon' ? 16 : 180);
      expect(loaded.width).toBe(loaded.height);
      // iOS puts a home-screen icon on black where it is transparent.
      if (rel === 'apple-touch-icon') expect(loaded.opaque).toBe(1);
    }
  });
});
