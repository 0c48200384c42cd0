import { expect, test } from './fixtures';
import { ids } from './steps';

interface Frame {
  readonly at: number;
  /** The page's own copy of the splash picture is there, its picture arrived. */
  readonly pageCopy: boolean;
  /** The app's splash screen is there with its picture arrived. */
  readonly appSplash: boolean;
  readonly signInPage: boolean;
}

declare global {
  interface Window {
    splashFrames?: Frame[];
  }
}

/** Before any script of the page: notes at every frame which splash picture the screen shows. */
function recordFrames() {
  const frames: Frame[] = [];
  window.splashFrames = frames;
  const arrived = (picture: HTMLImageElement | null | undefined) =>
    picture != null && picture.complete && picture.naturalWidth > 0;
  // The app's picture is drawn as the background of the element beside its loaded image.
  const drawn = (splash: Element) =>
    arrived(splash.querySelector('img')) &&
    Array.from(splash.querySelectorAll('div')).some((element) =>
      getComputedStyle(element).backgroundImage.includes('splash'),
    );
  const look = () => {
    const pageCopy = document.getElementById('static-splash');
    const appSplash = document.querySelector('#root [data-testid="splash"]');
    const signInPage = document.querySelector('[data-testid="sign-in-page"]') !== null;
    frames.push({
      at: performance.now(),
      pageCopy: pageCopy !== null && arrived(pageCopy.querySelector('img')),
      appSplash: appSplash !== null && drawn(appSplash),
      signInPage,
    });
    if (!signInPage) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

test.describe('the splash picture', () => {
  for (const delay of [0, 400]) {
    test(`shows in every frame from its arrival to the sign-in page, the picture held back ${delay} ms`, async ({
      page,
      payroll,
    }) => {
      await page.addInitScript(recordFrames);
      await page.route('**/splash.*.png', async (route) => {
        await new Promise((resolve) => setTimeout(resolve, delay));
        await route.continue();
      });
      await page.goto(payroll.url);
      await expect(page.getByTestId(ids.signInPage)).toBeVisible();
      const frames = await page.evaluate(() => window.splashFrames ?? []);
      const first = frames.findIndex((frame) => frame.pageCopy || frame.appSplash);
      expect(first).toBeGreaterThanOrEqual(0);
      const before = frames.slice(first).filter((frame) => !frame.signInPage);
      expect(before.length).toBeGreaterThan(10);
      expect(before.filter((frame) => !frame.pageCopy && !frame.appSplash)).toEqual([]);
    });
  }
});
