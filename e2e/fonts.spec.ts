import { expect, test, type Page } from '@playwright/test';
import { BoardPage } from './page_models/board_page';
import { useLook } from './support/home_parent';

/** The faces Chromium really drew a node's text with, and whether each came from the page. */
async function facesOf(page: Page, selector: string): Promise<{ name: string; own: boolean }[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument');
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    return fonts.map((font) => ({ name: font.familyName, own: font.isCustomFont }));
  } finally {
    await cdp.detach();
  }
}

// Whatever fonts the machine has (or lacks), Arabic and emoji are drawn with the faces the app ships.
for (const look of [{ locale: 'ar' as const }, { locale: 'en' as const }]) {
  test(`Arabic and emoji are drawn with the app's own faces (${look.locale})`, async ({ page }) => {
    await useLook(page, look);
    await page.goto('/');
    const board = await new BoardPage(page).waitFor();
    // A line of the board's own text with an emoji, as a kid's name would hold one.
    await board.sentence.first().evaluate((node) => {
      const probe = document.createElement('span');
      probe.id = 'font-probe';
      probe.textContent = 'مرحبا 🌹';
      node.append(probe);
    });
    await expect
      .poll(async () =>
        (await facesOf(page, '#font-probe'))
          .filter((face) => face.own)
          .map((face) => face.name)
          .sort(),
      )
      .toEqual(expect.arrayContaining(['Noto Color Emoji', 'Noto Kufi Arabic']));
  });
}
