// An order taken through the order road's screens with its slip printed, for tests that need one to start from.
import { expect, type Page } from '@playwright/test';
import type { SeedData } from '../backoffice/seed';
import { addItem, checkOutSigned, screen, startOrder, twoCdcItems } from './helpers';

/** Takes an order of two items for the customer through the order road; answers its number. */
export async function takeOrder(page: Page, seed: SeedData, account: string): Promise<string> {
  await startOrder(page, account);
  const [first, second] = twoCdcItems(seed);
  await addItem(page, first);
  await addItem(page, second, 2);
  const tranNo = await checkOutSigned(page);
  const printers = screen(page, 'PrintReceipt');
  const tile = printers.getByRole('listitem', { name: 'SIM-PRINTER' });
  await tile.click();
  await page.getByRole('button', { name: 'CONTINUE TO PREVIEW' }).click();
  await screen(page, 'PrintPreviewc').getByRole('button', { name: 'Print' }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(screen(page, 'homedashboard')).toBeVisible();
  return tranNo;
}
