// Steps that the offline-library tests share: reaching a book, the downloads screen, a drawn page.
import { pressable } from './lib.mjs';

export const button = (page, name) => pressable(page, { name, exact: true });

/** From the home tab to the first book grid, whose book `t.book` is then in view. */
export async function openBookGrid(page, t) {
  await button(page, t.books).first().click();
  await button(page, t.category).click();
  await button(page, t.sub).click();
  await button(page, t.open(t.book)).waitFor();
}

export async function toDownloads(page, t) {
  await button(page, t.home).first().click();
  await button(page, t.downloads).click();
}

/** The page of the PDF view's slot n has been drawn with ink on it. */
export async function pageDrawn(page, n) {
  const canvas = page.locator(`[data-testid="pdf-view"] [data-page="${n}"] canvas`);
  await canvas.waitFor();
  await page.waitForFunction(
    (c) => {
      const { data } = c.getContext('2d').getImageData(0, 0, c.width, c.height);
      for (let i = 0; i < data.length; i += 4) if (data[i] < 128) return true;
      return false;
    },
    await canvas.elementHandle(),
  );
}
