import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { SHOTS } from '../lingkungan';

/** Saves a screenshot of the page under e2e/shots/ (not committed) for a person to look at. */
export async function foto(page: Page, nama: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${nama}.png`) });
}
