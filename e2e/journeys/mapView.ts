// The browser map in the widget gallery: Leaflet draws the land backdrop and the route on its
// canvas and the three marks over it, from the bundle alone (the runner fails the journey on
// any request to an outside address), and the page passes the accessibility check.
import { assertAccessible } from '../a11y';
import { assert, type Journey } from '../support';

const ROUTE_RGB = [0x1e, 0x88, 0xe5];
const LAND_RGB = [0xe4, 0xea, 0xdb];

export const mapView: Journey = {
  name: 'map view: route, land and marks drawn in the browser without outside requests',
  async run({ stack, page }) {
    await page.goto(`${stack.appUrl}/dev/gallery`);
    const map = page.locator('[data-testid="gallery-map"]');
    await page.locator('[data-testid="gallery-map-wide"] .ostrana-map-mark').waitFor();
    await map.locator('.leaflet-container canvas').first().waitFor();
    assert(
      (await map.getAttribute('aria-label')) === 'Kelionės maršrutas žemėlapyje',
      'the map box carries its label',
    );
    assert((await map.locator('.ostrana-map-mark').count()) === 3, 'three marks are drawn');
    assert(
      (await page.locator('style#leaflet-styles').count()) === 1,
      "the map put Leaflet's styles in the page, once",
    );

    // Leaflet redraws on the next frame; count the pixels of the route and of the land.
    const counts = await page.waitForFunction(
      ([route, land]) => {
        const canvas = document.querySelector<HTMLCanvasElement>(
          '[data-testid="gallery-map"] .leaflet-container canvas',
        );
        const context = canvas?.getContext('2d');
        if (!canvas || !context || canvas.width === 0 || canvas.height === 0) return null;
        const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
        // No inner functions: tsx would wrap them in a helper the page does not have.
        let routePixels = 0;
        let landPixels = 0;
        for (let i = 0; i < data.length; i += 4) {
          const [r, g, b] = [data[i], data[i + 1], data[i + 2]];
          if (Math.abs(r - route[0]) + Math.abs(g - route[1]) + Math.abs(b - route[2]) < 24)
            routePixels += 1;
          else if (Math.abs(r - land[0]) + Math.abs(g - land[1]) + Math.abs(b - land[2]) < 24)
            landPixels += 1;
        }
        const total = canvas.width * canvas.height;
        return routePixels > 500 && landPixels > total / 10
          ? { routePixels, landPixels, total }
          : null;
      },
      [ROUTE_RGB, LAND_RGB],
      { timeout: 15_000 },
    );
    assert(await counts.jsonValue(), 'the canvas shows the route over the land');

    // A narrower window: Leaflet is told the new size and redraws its canvas to match.
    const canvasWidth = () =>
      map
        .locator('.leaflet-container canvas')
        .first()
        .evaluate((c) => c.getBoundingClientRect().width);
    const wide = await canvasWidth();
    await page.setViewportSize({ width: 340, height: 860 });
    await page.waitForFunction((before) => {
      const canvas = document.querySelector(
        '[data-testid="gallery-map"] .leaflet-container canvas',
      );
      return !!canvas && canvas.getBoundingClientRect().width < before - 40;
    }, wide);

    // The gallery's other samples are checked where the screens use them.
    await assertAccessible(page, 'the maps of the widget gallery', '[data-testid^="gallery-map"]');
    await map.locator('.leaflet-control-zoom-in').focus();
    assert(
      (await map.locator('.leaflet-control-zoom-in').getAttribute('aria-label')) === 'Priartinti',
      'the zoom control speaks Lithuanian',
    );
  },
};
