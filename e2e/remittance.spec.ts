/*
 * Follows one remittance of a salesman's whole cash on hand from the entry form to the three
 * places that must agree on it: the request log, the records the back office keeps, and the
 * phone's own tables. The cash is put on the phone first, since the form takes its amount from
 * there. The refused attempt without a number comes before the good one, so the single logged
 * request also shows that the refusal sent nothing.
 */
import { expect, test, type Page } from '@playwright/test';
import { fieldCipher } from '../backoffice/cipher';
import { devSettings } from '../backoffice/devConfig';
import { closeNoticeIfShown, control, loadRows, logIn, screen, sql, tab, waitForDbHook } from './helpers';

// The test counts the logged uploads and expects exactly one, so it must not begin with requests
// from an earlier run.
test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
});

/** What the back office keeps of the salesman, as its transactions download answers it. */
async function keptBy(page: Page, userCode: string): Promise<Record<string, Record<string, unknown>[]>> {
  // The answer comes as encrypted text, so it is decrypted with the key and IV of the development
  // settings before it can be parsed. The result maps each table name to its rows.
  const { cipherKey, cipherIv } = devSettings();
  const res = await page.request.post('/api/fetchAllData', { data: { action: 'getAllData', id: userCode, d1: '', d2: '' } });
  return JSON.parse(fieldCipher(cipherKey, cipherIv).decrypt(await res.text())) as Record<string, Record<string, unknown>[]>;
}

/**
 * Day, month and year with dots, in local time: 5 March 2026 gives 05.03.2026. getMonth counts
 * from 0, hence the added 1.
 */
const todayText = (): string => {
  const d = new Date();
  return `${String(d.getDate()).padStart(2, '0')}.${String(d.getMonth() + 1).padStart(2, '0')}.${d.getFullYear()}`;
};

test('a MAS salesman remits the cash on hand through Palawan; the back office gets it once, its number as checked, and the phone books it', async ({ page }) => {
  await logIn(page);
  await closeNoticeIfShown(page);
  // The rows below go in through the app's database hook, so it must be ready first.
  await waitForDbHook(page);
  // The cash on hand a transactions download brings, through the app's own loader.
  await loadRows(page, 'insertTablesalemanbalance', [{ hepe_code: 'SM1001', cash_onhand: '25000.00', cheque_onhand: '0', disc_amt: '0', tax_amt: '150.00' }]);

  await tab(page, 'Sync').click();
  await expect(page.getByRole('heading', { name: 'Salesman Sync' })).toBeVisible();
  const remittanceTab = page.getByRole('tab', { name: 'Remittance' });
  await expect(remittanceTab).toContainText('💸');
  await remittanceTab.click();

  const remit = screen(page, 'Syncpalawan');
  // The loaded 25000.00 is shown with a thousands separator and also fills the entry's amount. The
  // 150.00 of tax loaded with it does not lower the figure.
  await expect(remit.getByTestId('cash-on-hand')).toHaveText('Php 25,000.00');
  await expect(remit.getByRole('radio', { name: 'Palawan' })).toHaveAttribute('aria-checked', 'true');
  await expect(remit.getByRole('img', { name: 'Palawan banner' })).toHaveAttribute('src', 'assets/palawan.jpg');
  const entry = remit.getByTestId('remittance-entry');
  await expect(entry).toHaveCount(1);
  await expect(entry).toContainText('Entry 1');
  await expect(entry.getByLabel('Amount')).toHaveValue('PHP 25,000.00');
  await expect(entry.getByLabel('Date')).toHaveValue(todayText());
  // One entry: no delete icon.
  await expect(entry.getByRole('button', { name: /Delete entry/ })).toHaveCount(0);

  // Without a number the first check stops it.
  await remit.getByRole('button', { name: 'Submit Remittance' }).click();
  // The dialog has to be closed before the form can be used again; the entry stays and only its
  // number is then filled in.
  await expect(page.getByRole('dialog')).toContainText('Missing Remittance #');
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();

  // Blanks around the number are not part of it: the checks leave them out, and so does what is sent.
  await entry.getByLabel('Remittance #').fill('  PLW-2026-0001  ');
  await remit.getByRole('button', { name: 'Submit Remittance' }).click();
  const confirm = page.getByRole('dialog');
  await expect(confirm).toContainText('Are you sure you want to upload your Palawan remittance?');
  await confirm.getByRole('button', { name: 'Confirm' }).click();

  const result = page.getByRole('dialog');
  await expect(result).toContainText('Success', { timeout: 15_000 });
  await expect(result).toContainText('Palawan Remittance Successfully Uploaded');
  await result.getByRole('button', { name: 'OK' }).click();
  // The form reads the balance again after the upload: 25,000.00 less 25,000.00 leaves 0.00, in
  // the headline and in the proposed amount alike.
  await expect(remit.getByTestId('cash-on-hand')).toHaveText('Php 0.00');
  await expect(remit.getByTestId('remittance-entry').getByLabel('Amount')).toHaveValue('PHP 0.00');

  const log = (await (await page.request.get('/__control/requests')).json()) as { endpoint: string; fields: Record<string, string> | null }[];
  const sent = log.filter((r) => r.endpoint === 'uploadpalawan');
  expect(sent).toHaveLength(1);
  // The number arrives without its surrounding blanks, and the amount is written with one decimal,
  // 25000.0, though it was loaded as 25000.00.
  expect(sent[0].fields).toEqual({ ref_no: 'PLW-2026-0001', amount: '25000.0', date: todayText(), user: 'SM1001' });
  const kept = await keptBy(page, 'SM1001');
  // Filtering with includes would also catch a copy kept with blanks around the number. The exact
  // comparison then fails on such a copy, and on a second row for the same remittance.
  expect(kept.palawan_remit.filter((r) => String(r.ref_no).includes('PLW-2026-0001')).map((r) => r.ref_no)).toEqual(['PLW-2026-0001']);
  expect(kept.ledgers.filter((r) => String(r.ref_no).includes('PLW-2026-0001')).map((r) => [r.ref_no, r.qty_out])).toEqual([['PLW-2026-0001', '25000.0']]);

  // The phone's balance is cleared as a whole: the tax of 150.00 goes to 0 together with the cash.
  expect(await sql(page, "SELECT cash_onhand, tax_amt FROM tbl_hepe_balance WHERE hepe_code = 'SM1001'")).toEqual([{ cash_onhand: '0', tax_amt: '0' }]);
  // The cash ledger gets a single REMIT row: 25000.0 out and a balance of 0 after it. The
  // remittance table below holds the same number and amount, so the two can be matched by ref_no.
  expect(await sql(page, "SELECT qty_out, bal, type, details, ref_no, status FROM tbl_hepe_cash_ldg WHERE hepe_code = 'SM1001' AND details = 'REMIT'"))
    .toEqual([{ qty_out: '25000.0', bal: '0', type: 'cash out', details: 'REMIT', ref_no: 'PLW-2026-0001', status: '1' }]);
  expect(await sql(page, "SELECT ref_no, amount, status FROM tbl_hepe_palawan_remittance WHERE hepe_code = 'SM1001' AND ref_no = 'PLW-2026-0001'"))
    .toEqual([{ ref_no: 'PLW-2026-0001', amount: '25000.0', status: '0' }]);
});
