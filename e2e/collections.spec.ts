/*
 * Drives the app in a browser through two collections and checks what each one leaves behind. Four
 * unpaid invoices are written into the app's own database before login, then paid in pairs: the
 * first two in cash less tax, the last two with two cheques topped up by cash. One test reads the
 * resulting tables and the upload that follows; the other compares the printer's bytes with a slip
 * rebuilt by the app's own builder. The payment helpers hold fixed totals, so each fits only its
 * own pair of invoices, and each helper starts on the screen where the one before it ended.
 */
import { expect, test, type Page } from '@playwright/test';
import { buildSeed } from '../backoffice/seed';
import { parseDate } from '../src/lib/datetext';
import { buildPaymentSlip, PAYMENT_DATE_PATTERN } from '../src/customer/ar_balance/paymentSlip';
import { control, logInPastNotice, screen, sign, sql, tab, waitForDbHook } from './helpers';

// Collections as a MAS salesman walks them: the AR tab, the invoice view, cash and cheque
// payments with the signature, and the collection receipt on the simulated printer.

const seed = buildSeed('demo', new Date());
const demo = seed.salesmen.find((s) => s.user_code === 'SM1001');
/**
 * The same account and store go into the inserted invoices and into the rebuilt slip, and the
 * store is also the accessible name by which the AR list is searched, so a change here carries
 * through all three.
 */
const ACCOUNT = 'E2E-C001';
const STORE = 'GREEN LEAF GENERAL MERCHANDISE';

async function putInvoices(page: Page): Promise<void> {
  // The inserts go through a hook in the page, so the page must already be open and the hook ready
  // before the first statement runs.
  await waitForDbHook(page);
  const invoices: [string, string, string][] = [['T-1', 'SI-1', '600.00'], ['T-2', 'SI-2', '400.00'], ['T-3', 'SI-3', '1000.00'], ['T-4', 'SI-4', '500.00']];
  for (const [tranNo, si, balance] of invoices) {
    // The balance is bound twice, as open balance and as delivered total, so every invoice starts
    // wholly unpaid. The salesman code is the one the later balance and ledger queries filter on.
    await sql(page, `INSERT INTO ar_tran_head (tran_no, nav_invoice_no, account_code, store_name, sm_code, balance, tot_del_amt, date_req, rate_status)
      VALUES (?, ?, ?, ?, 'SM1001', ?, ?, '2026-12-01 08:00:00', '0')`, [tranNo, si, ACCOUNT, STORE, balance, balance]);
  }
  // The cheque dialog picks the second of these by name, so addCheque depends on this list.
  for (const bank of ['BDO Unibank', 'Metrobank']) await sql(page, 'INSERT INTO tb_bank_list (bank_name) VALUES (?)', [bank]);
}

/** From the main menu: Customer tab, "AR Balance", the customer's " View SI", the invoices ticked. */
async function openInvoices(page: Page, tick: string[]): Promise<void> {
  await tab(page, 'Customer').click();
  await page.getByRole('tab', { name: /AR Balance/ }).click();
  const ar = screen(page, 'ArBalance');
  await expect(ar.getByRole('listitem', { name: STORE })).toBeVisible();
  await ar.getByRole('listitem', { name: STORE }).getByRole('button', { name: 'View SI' }).click();
  const view = screen(page, 'SiView');
  // A name given as a string matches as a substring, so an added SI-10 would make "Select SI SI-1"
  // match two boxes and fail.
  for (const si of tick) await view.getByRole('checkbox', { name: `Select SI ${si}` }).check();
}

async function payCash(page: Page, tax: string): Promise<void> {
  await page.getByRole('button', { name: 'Add Payment' }).click();
  await page.getByRole('button', { name: /Pay with Cash/ }).click();
  const cash = screen(page, 'Cash');
  await cash.getByRole('button', { name: 'Add Tax' }).click();
  await cash.getByLabel('Tax amount').fill(tax);
  await sign(page, 'Cash');
  await cash.getByRole('button', { name: 'SUBMIT' }).click();
  // The expected sum is fixed: 600 + 400 less a tax of 50 gives 950. Other invoices or another tax
  // need another text here.
  await expect(page.getByText('Amount entered is 950.0 Confirm?')).toBeVisible();
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(screen(page, 'PrintReceipt')).toBeVisible();
}

async function addCheque(page: Page, number: string, typedCents: string): Promise<void> {
  await screen(page, 'Cheque').getByRole('button', { name: 'Add Cheque' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('Payee').fill('Juan Payee');
  await dialog.getByRole('combobox', { name: 'Bank' }).click();
  // Looked up on the page and not inside the dialog, so the option is found wherever the list is
  // drawn.
  await page.getByRole('option', { name: 'Metrobank' }).click();
  await dialog.getByLabel('Cheque Number').fill(number);
  // The amount is typed as digits counted in cents: 90000 stands for 900.00.
  await dialog.getByLabel('Amount').fill(typedCents);
  await dialog.getByRole('button', { name: 'Save' }).click();
  // Waiting for the saved cheque in the list keeps the next addCheque from starting while this one
  // is still being stored.
  await expect(screen(page, 'Cheque').getByRole('listitem', { name: `Cheque ${number}` })).toBeVisible();
}

async function payCheques(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Add Payment' }).click();
  await page.getByRole('button', { name: /Pay with Cheque/ }).click();
  const cheque = screen(page, 'Cheque');
  await addCheque(page, 'CHQ-1', '90000');
  await addCheque(page, 'CHQ-2', '50000');
  // SI-3 and SI-4 come to 1500, the cheques to 900 + 500 = 1400, and the remaining 100 is taken as
  // cash. This ties the helper to those two invoices.
  await expect(cheque.getByTestId('cheque-cash')).toHaveText(' Php 100.00');
  await sign(page, 'Cheque');
  await cheque.getByRole('button', { name: 'Save Payment' }).click();
  await expect(screen(page, 'PrintReceipt')).toBeVisible();
}

async function skipPrinting(page: Page): Promise<void> {
  await screen(page, 'PrintReceipt').getByRole('button', { name: 'SKIP' }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(screen(page, 'SalesmanMenu')).toBeVisible();
}

async function printerJobs(page: Page): Promise<string[]> {
  const jobs = (await (await page.request.get('/__sim/printer/jobs')).json()) as { bytesBase64: string }[];
  // Latin-1 maps each byte to one character, so string lengths and comparisons stay exact to the
  // byte; UTF-8 decoding could merge or replace bytes.
  return jobs.map((j) => Buffer.from(j.bytesBase64, 'base64').toString('latin1'));
}

/** The four writes are the payment slip of the collection, rebuilt from the printed time and raster. */
function expectPaymentSlip(jobs: string[], payment: { selection: { totbal: number; bo_amount: string }[]; tax: number; payType: string; cheques: { chequeNum: string; amount: string }[] }): void {
  expect(jobs).toHaveLength(4);
  const [label, eg, hex, closing] = jobs;
  // The test cannot know the moment of printing, so it takes the date from the label itself and
  // feeds it back into the builder. A missing date becomes an empty text, which the null check
  // below is there to catch.
  const dateText = /Date: (.+?)\r\n/.exec(label)?.[1] ?? '';
  const printDate = parseDate(dateText, PAYMENT_DATE_PATTERN);
  expect(printDate).not.toBeNull();
  // A header that does not match leaves both values undefined; Number then gives NaN and the width
  // check fails.
  const [, rowBytes, height] = /^EG (\d+) (\d+) 150 \d+\r\n$/.exec(eg) ?? [];
  expect(Number(rowBytes)).toBe(18);
  const bits = Uint8Array.from(Buffer.from(hex, 'hex'));
  const slip = buildPaymentSlip({
    ...payment, printDate: printDate!, accountCode: ACCOUNT, customerName: STORE,
    firstName: demo?.first_name ?? '', lastName: demo?.last_name ?? '',
    raster: { bits, rowBytes: Number(rowBytes), height: Number(height) },
  });
  // Two hex digits carry one raster byte, so 18 bytes a row at a height of 100 would need 3600
  // characters. The label, bitmap header and closing must match the rebuilt slip exactly.
  expect([label, eg, hex.length, closing]).toEqual([slip.label, slip.bitmap?.header, Number(rowBytes) * Number(height) * 2, slip.closing]);
}

test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
  // The slip check demands exactly four writes, so jobs left by an earlier test would break it.
  await page.request.delete('/__sim/printer/jobs');
});

test('a cash and a cheque collection from the AR tab, checked in the database', async ({ page }) => {
  test.setTimeout(180_000);
  await page.goto('/');
  await putInvoices(page);
  await logInPastNotice(page);

  await openInvoices(page, ['SI-1', 'SI-2']);
  await expect(screen(page, 'SiView').getByTestId('total-amount')).toHaveText('Php 1,000.00');
  await payCash(page, '50');
  await skipPrinting(page);

  // The whole tax falls on the first invoice: 600 - 50 is stored as 550.0 and the second keeps
  // 400.0, together the 950 confirmed. Amounts are compared as text, so '0' and '0.0' are
  // different results.
  expect(await sql(page, 'SELECT sales_invoice, amount, tax, balance, cheque_no, uploaded FROM payments ORDER BY doc_no')).toEqual([
    { sales_invoice: 'SI-1', amount: '550.0', tax: '50.0', balance: '0', cheque_no: '', uploaded: 'false' },
    { sales_invoice: 'SI-2', amount: '400.0', tax: '0', balance: '0', cheque_no: '', uploaded: 'false' },
  ]);

  await openInvoices(page, ['SI-3', 'SI-4']);
  // The paid invoices are gone from the list.
  await expect(screen(page, 'SiView').getByRole('listitem')).toHaveCount(2);
  await payCheques(page);
  await skipPrinting(page);

  // CHQ-1 takes SI-3 from 1000 to 100 and CHQ-2 clears that 100. On SI-4 the cash comes first, 500
  // - 100 = 400, and the other 400 of CHQ-2 closes it. Each balance is what remains after its own
  // row.
  expect(await sql(page, "SELECT sales_invoice, amount, balance, cheque_no FROM payments WHERE sales_invoice IN ('SI-3', 'SI-4') ORDER BY doc_no")).toEqual([
    { sales_invoice: 'SI-3', amount: '900.0', balance: '100.0', cheque_no: 'CHQ-1' },
    { sales_invoice: 'SI-3', amount: '100.0', balance: '0.0', cheque_no: 'CHQ-2' },
    { sales_invoice: 'SI-4', amount: '100.0', balance: '400.0', cheque_no: '' },
    { sales_invoice: 'SI-4', amount: '400.0', balance: '0.0', cheque_no: 'CHQ-2' },
  ]);
  // One row per cheque and invoice it pays: CHQ-2 is split into 100 and 400, while the cash part
  // has no row.
  expect(await sql(page, 'SELECT tran_no, cheque_no, amount, bank_name, payee_name, status, uploaded FROM tb_cheque_data ORDER BY doc_no')).toEqual([
    { tran_no: 'T-3', cheque_no: 'CHQ-1', amount: '900.0', bank_name: 'Metrobank', payee_name: 'Juan Payee', status: 'pending', uploaded: 'false' },
    { tran_no: 'T-3', cheque_no: 'CHQ-2', amount: '100.0', bank_name: 'Metrobank', payee_name: 'Juan Payee', status: 'pending', uploaded: 'false' },
    { tran_no: 'T-4', cheque_no: 'CHQ-2', amount: '400.0', bank_name: 'Metrobank', payee_name: 'Juan Payee', status: 'pending', uploaded: 'false' },
  ]);
  // Only cash counts here: 950 from the first payment plus 100 from the second. The 1400 in
  // cheques stays out, and the tax is kept in its own column.
  expect(await sql(page, "SELECT cash_onhand, tax_amt FROM tbl_hepe_balance WHERE hepe_code = 'SM1001'")).toEqual([{ cash_onhand: '1050.0', tax_amt: '50.0' }]);
  expect(await sql(page, "SELECT qty_in, bal, type, details, status FROM tbl_hepe_cash_ldg WHERE hepe_code = 'SM1001' ORDER BY doc_no")).toEqual([
    { qty_in: '950.0', bal: '950.0', type: 'cash in', details: 'AR payment', status: '0' },
    { qty_in: '100.0', bal: '1050.0', type: 'cash in', details: 'AR payment', status: '0' },
  ]);
  // There is no filter, so this also proves that the table holds nothing but the four inserted
  // invoices.
  expect(await sql(page, 'SELECT nav_invoice_no, balance, rate_status FROM ar_tran_head ORDER BY nav_invoice_no')).toEqual(
    ['SI-1', 'SI-2', 'SI-3', 'SI-4'].map((si) => ({ nav_invoice_no: si, balance: '0', rate_status: '1' })),
  );
  // The AR tab no longer lists the customer.
  await tab(page, 'Customer').click();
  await page.getByRole('tab', { name: /AR Balance/ }).click();
  await expect(screen(page, 'ArBalance').getByText('No AR balance history.')).toBeVisible();

  // The next upload sends them: the back office's log holds the rows.
  await page.request.delete('/__control/requests');
  await tab(page, 'Sync').click();
  await screen(page, 'Syncupload').getByRole('button', { name: 'Upload' }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText('Upload Successful!')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'OK' }).click();
  const log = (await (await page.request.get('/__control/requests')).json()) as { endpoint: string; text?: string }[];
  const sent = log.filter((r) => r.endpoint === 'uploadallDatanew').map((r) => JSON.parse(r.text ?? '{}') as Record<string, Record<string, unknown>[]>);
  // The log was emptied just before the upload, so a single entry means the data was sent once.
  expect(sent).toHaveLength(1);
  // Rows become sorted strings, so the order in the upload does not matter. Sorting is by text,
  // and a cash row ends in a space because its cheque number is empty.
  const rows = (list: Record<string, unknown>[], keys: string[]) => list.map((r) => keys.map((k) => String(r[k])).join(' ')).sort();
  expect(rows(sent[0].payments, ['sales_invoice', 'amount', 'cheque_no'])).toEqual([
    'SI-1 550.0 ', 'SI-2 400.0 ', 'SI-3 100.0 CHQ-2', 'SI-3 900.0 CHQ-1', 'SI-4 100.0 ', 'SI-4 400.0 CHQ-2',
  ]);
  expect(rows(sent[0].cheques, ['tran_no', 'cheque_no', 'amount'])).toEqual(['T-3 CHQ-1 900.0', 'T-3 CHQ-2 100.0', 'T-4 CHQ-2 400.0']);
  expect(sent[0].ar_head.map((r) => r.nav_invoice_no).sort()).toEqual(['SI-1', 'SI-2', 'SI-3', 'SI-4']);
  expect(rows(sent[0].cashLedger, ['qty_in'])).toEqual(['100.0', '950.0']);
  // After the upload no payment may still be marked as waiting. The count comes back as a number,
  // unlike the amounts, which are text.
  expect(await sql(page, "SELECT COUNT(*) AS n FROM payments WHERE uploaded = 'false'")).toEqual([{ n: 0 }]);
});

test('the collection receipt printed after a cash and after a cheque payment', async ({ page }) => {
  test.setTimeout(180_000);
  await page.goto('/');
  await putInvoices(page);
  await logInPastNotice(page);

  await openInvoices(page, ['SI-1', 'SI-2']);
  await payCash(page, '50');
  const printers = screen(page, 'PrintReceipt');
  const tile = printers.getByRole('listitem', { name: 'SIM-PRINTER' });
  await tile.click();
  await expect(printers.getByText('1 Connected Device  ✅')).toBeVisible();
  await printers.getByRole('button', { name: 'CONTINUE TO PREVIEW' }).click();
  const preview = screen(page, 'PrintPreviewGeneralPayment');
  await expect(preview.getByText('Payment: CASH')).toBeVisible();
  await expect(preview.getByTestId('slip-CASH')).toContainText('Php 950.00');
  await preview.getByRole('button', { name: 'PRINT' }).click();
  await expect(page.getByText('Print successful. Do you want to close?')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(screen(page, 'SalesmanMenu')).toBeVisible();
  // The job list is fetched again until all four writes have arrived, since a single read could
  // catch the slip half sent.
  await expect.poll(async () => (await printerJobs(page)).length).toBe(4);
  expectPaymentSlip(await printerJobs(page), {
    selection: [{ totbal: 600, bo_amount: '' }, { totbal: 400, bo_amount: '' }], tax: 50, payType: 'CASH', cheques: [],
  });
  // Emptied so that the refused print below can be shown to write nothing, and the second slip is
  // counted from zero.
  await page.request.delete('/__sim/printer/jobs');

  await openInvoices(page, ['SI-3', 'SI-4']);
  await payCheques(page);
  // The printer connected on the cash road is still connected.
  await expect(printers.getByText('1 Connected Device  ✅')).toBeVisible();
  await printers.getByRole('button', { name: 'CONTINUE TO PREVIEW' }).click();
  await expect(preview.getByText('Payment: Cash & Cheque')).toBeVisible();

  // Switched off and refusing: one reconnect, then the notice, nothing written.
  await page.evaluate(() => window.__salesmanTest!.printer!.drop(true));
  await preview.getByRole('button', { name: 'PRINT' }).click();
  await expect(page.getByText('Printer not connected')).toBeVisible();
  expect(await printerJobs(page)).toEqual([]);

  // Switched off but answering: the one reconnect brings it back and the slip prints.
  await page.evaluate(() => window.__salesmanTest!.printer!.drop(false));
  await preview.getByRole('button', { name: 'PRINT' }).click();
  await expect(page.getByText('Print successful. Do you want to close?')).toBeVisible();
  await expect.poll(async () => (await printerJobs(page)).length).toBe(4);
  // The slip takes the full cheque amounts, 900 and 500, not the split by invoice stored in the
  // database. No tax was entered on this payment.
  expectPaymentSlip(await printerJobs(page), {
    selection: [{ totbal: 1000, bo_amount: '' }, { totbal: 500, bo_amount: '' }], tax: 0, payType: 'CHEQUE',
    cheques: [{ chequeNum: 'CHQ-1', amount: '900.0' }, { chequeNum: 'CHQ-2', amount: '500.0' }],
  });
});
