import { expect, type Locator } from '@playwright/test';

/** The element's text is shown whole: not cut by its box, and the box inside the given frame. */
export async function tampilUtuh(el: Locator, bingkai: Locator): Promise<void> {
  await expect(el).toBeVisible();
  const [isi, kotak] = [(await el.boundingBox())!, (await bingkai.boundingBox())!];
  expect(await el.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
  expect(isi.x).toBeGreaterThanOrEqual(kotak.x - 0.5);
  expect(isi.x + isi.width).toBeLessThanOrEqual(kotak.x + kotak.width + 0.5);
}

/** All of the element's text stands on one line. */
export async function satuBaris(el: Locator): Promise<void> {
  const baris = await el.evaluate((e) => {
    const atas = new Set<number>();
    const jalan = document.createTreeWalker(e, NodeFilter.SHOW_TEXT);
    for (let n = jalan.nextNode(); n; n = jalan.nextNode()) {
      const r = document.createRange();
      r.selectNodeContents(n);
      for (const k of Array.from(r.getClientRects())) atas.add(Math.round(k.top));
    }
    return atas.size;
  });
  expect(baris).toBe(1);
}
