/*
 * Drives the image pack tiles in a browser and checks both what the user sees and what ends up in
 * the page's private `documents` folder. Each test shapes the served packs or injects a fault
 * through `control` first, then opens the settings screen and starts the download, because the app
 * must meet the prepared archive. The screen is checked through locators, while the folder is read
 * by code running inside the page. One test follows a pack through to the catalogue, one breaks a
 * download midway, and one fetches two packs in a row and compares bytes.
 */
import { expect, test, type Page } from '@playwright/test';
import { unzipSync } from 'fflate';
import { buildSeed } from '../backoffice/seed';
import { cdcItems, control, loadMasterfiles, logInPastNotice, screen, tab } from './helpers';

const seed = buildSeed('demo', new Date());

test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
});

/** From the main menu to the settings screen. */
async function openSettings(page: Page) {
  await tab(page, 'Profile').click();
  await screen(page, 'Profile').getByRole('button', { name: /Download Image/ }).click();
  const settings = screen(page, 'ViewSettings');
  await expect(settings.getByRole('heading', { name: 'Image Settings' })).toBeVisible();
  return settings;
}

/** Records every status text the pack tiles show, as the user would have seen them. */
async function recordStatuses(page: Page): Promise<void> {
  // The list hangs on `window` so that a later `evaluate` can read it back. A full page load would
  // discard both list and observer, so the test moves only within the app between recording and
  // reading.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { seenStatuses: string[] }).seenStatuses = seen;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-pack="imgPack1.zip"] [role="status"]')) {
        const t = el.textContent ?? '';
        // Only a change from the last text is kept, so repeated mutations with the same text add
        // one entry. The observer runs after a batch of changes, so a text replaced within the
        // same batch is never recorded.
        if (seen.at(-1) !== t) seen.push(t);
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

async function isInDocuments(page: Page, name: string): Promise<boolean> {
  return page.evaluate(async (n) => {
    // Creating the folder when it is absent lets the check answer false on a fresh profile instead
    // of throwing.
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents', { create: true });
    return dir.getFileHandle(n).then(() => true, () => false);
  }, name);
}

test('Image Pack 1 downloads with its percentages to Completed; the tiles go at the next opening; the catalogue shows its pictures', async ({ page }) => {
  test.setTimeout(120_000);
  // A pack large enough to come in many pieces: its own pictures, then 1,500 more of 4 KB.
  const pack = unzipSync(new Uint8Array(await (await page.request.get('/api/img/imgPack1.zip')).body()));
  await control(page, 'packs', { pack: 'imgPack1.zip', pictures: Object.keys(pack).length + 1500, bytesEach: 4000 });
  const inPack = new Set(Object.keys(pack));
  // Looks for an item whose picture is in the pack and is named after its own code, ignoring case:
  // an image path ending in `/ab12.JPG` gives `ab12.JPG`, whose part before the dot matches code
  // `AB12`.
  const code = cdcItems(seed).find((c) => {
    const name = (seed.items.find((i) => i.itemcode === c)?.image ?? '').split('/').pop() ?? '';
    return inPack.has(name) && name.split('.')[0].toLowerCase() === c.toLowerCase();
  });
  // Stops here when seed and pack share no such item; the `code!` further down relies on this.
  expect(code).toBeDefined();

  await page.goto('/');
  // Must be the same seed the item code was picked from, or the catalogue search below could come
  // up empty.
  await loadMasterfiles(page, seed);
  await logInPastNotice(page);
  const settings = await openSettings(page);
  for (const label of ['All Image', 'Image Pack 1', 'Image Pack 2']) await expect(settings.getByRole('group', { name: label })).toBeVisible();
  await expect(settings.getByText('OR', { exact: true })).toBeVisible();

  // Has to run before the download starts, or the first texts would be missed.
  await recordStatuses(page);
  await settings.getByRole('group', { name: 'Image Pack 1' }).getByRole('button', { name: 'Download' }).click();
  const confirm = page.getByRole('dialog');
  await expect(confirm).toContainText('Confirmation');
  await expect(confirm).toContainText('Are you sure you want to download image pack 1?');
  await confirm.getByRole('button', { name: 'Yes' }).click();
  const tile = settings.getByRole('group', { name: 'Image Pack 1' });
  await expect(tile.getByText('Completed')).toBeVisible({ timeout: 60_000 });
  await expect(tile.getByRole('button', { name: 'Download' })).toBeVisible();
  // The outcome is the pack's own: the tiles of packs never fetched show only their buttons.
  for (const other of ['All Image', 'Image Pack 2']) {
    const t = settings.getByRole('group', { name: other });
    await expect(t.getByRole('button', { name: 'Download' })).toBeVisible();
    await expect(t.getByRole('status')).toHaveCount(0);
  }

  const seen = await page.evaluate(() => (window as unknown as { seenStatuses: string[] }).seenStatuses);
  // `Downloading...45%` becomes 45. A text with that start but another ending becomes NaN, which
  // fails the range check below.
  const percents = seen.filter((t) => t.startsWith('Downloading...')).map((t) => Number(/^Downloading\.\.\.(\d+)%$/.exec(t)?.[1]));
  expect(percents.length).toBeGreaterThan(0);
  expect(percents.every((n) => n >= 0 && n <= 100)).toBe(true);
  // Compared with a sorted copy, since `sort` works in place: 10, 40, 70 passes, while 10, 70, 40
  // fails.
  expect(percents).toEqual([...percents].sort((a, b) => a - b));
  expect(seen.at(-1)).toBe('Completed');
  // A stage too brief to be recorded may be absent, but those seen must come once and in this
  // order. With Preparing, 10% and Completed recorded, both sides are Preparing and Completed; an
  // error text or a repeated stage would break the match.
  expect(seen.filter((t) => !t.startsWith('Downloading...'))).toEqual(['Preparing Download...', 'Extracting Zipped File...', 'Completed'].filter((t) => seen.includes(t)));
  expect(await isInDocuments(page, 'no_image_item.jpg')).toBe(true);

  // The next opening: both pack tiles are gone (All Image too when this pack holds its marker); the picture switch goes on.
  await page.goBack();
  // `settings` is a locator, looked up afresh at each use, so it still works after the screen was
  // left and reopened.
  await screen(page, 'Profile').getByRole('button', { name: /Download Image/ }).click();
  await expect(settings.getByRole('switch', { name: 'View Item Images' })).toBeVisible();
  await expect(settings.getByRole('group', { name: 'Image Pack 1' })).toHaveCount(0);
  await expect(settings.getByRole('group', { name: 'All Image' })).toHaveCount(inPack.has('100479.JPG') ? 0 : 1);
  await expect(settings.getByRole('group', { name: 'Image Pack 2' })).toHaveCount(0);
  await settings.getByRole('switch', { name: 'View Item Images' }).click();
  await page.goBack();

  // The catalogue: the item's picture comes from the documents folder, in its row and its add dialog.
  await tab(page, 'Customer').click();
  await screen(page, 'Customer').getByRole('button', { name: /Place an Order/ }).first().click();
  await page.getByRole('button', { name: 'confirm' }).click();
  const warehouse = screen(page, 'WarehousePage');
  await warehouse.getByRole('button', { name: 'CDC', exact: true }).click({ timeout: 10_000 });
  await warehouse.getByRole('button', { name: 'Proceed' }).click();
  await screen(page, 'ProductPage').getByRole('button', { name: 'ALL PRODUCTS' }).click({ timeout: 10_000 });
  const list = screen(page, 'ProductperCategory');
  await list.getByLabel('Search Products').fill(code!);
  // The pattern is anchored at the end: for code `AB12` it matches a name ending in `(AB12)` but
  // not the button `Add AB12`.
  const row = list.getByRole('button', { name: new RegExp(`\\(${code}\\)$`) });
  await expect(row.locator('img')).toHaveAttribute('src', /^blob:/);
  await list.getByRole('button', { name: `Add ${code}` }).click();
  const dialogPicture = page.getByRole('dialog').locator('img').first();
  await expect(dialogPicture).toHaveAttribute('src', /^blob:/);
  // A `blob:` address alone does not prove a readable picture. `complete` is also true for a
  // broken image, whose `naturalWidth` is 0, so both are tested.
  expect(await dialogPicture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
});

test('a pack cut half way: the back key is refused while it runs, then the error shows, the tile stays, the archive is gone and back works', async ({ page }) => {
  test.setTimeout(90_000);
  await control(page, 'faults', { endpoint: 'img/imgPack1.zip', delayMs: 1500, cutAt: 0.5, times: 1 });
  await page.goto('/');
  await logInPastNotice(page);
  const settings = await openSettings(page);
  await settings.getByRole('group', { name: 'Image Pack 1' }).getByRole('button', { name: 'Download' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
  const tile = settings.getByRole('group', { name: 'Image Pack 1' });
  // Waiting for this text makes sure the two attempts to go back, by history and by the button,
  // fall while the download is running.
  await expect(tile.getByText('Preparing Download...')).toBeVisible();
  await page.goBack();
  await settings.getByRole('button', { name: 'Back' }).click();
  await expect(settings).toBeVisible();

  await expect(tile.getByText('Error when downloading...')).toBeVisible({ timeout: 20_000 });
  await expect(tile.getByRole('button', { name: 'Download' })).toBeVisible();
  // Counted over the whole screen, so an error repeated on another tile would fail.
  await expect(settings.getByText('Error when downloading...')).toHaveCount(1);
  expect(await isInDocuments(page, 'imgPack1.zip')).toBe(false);
  expect(await isInDocuments(page, 'no_image_item.jpg')).toBe(false);
  // The same key that was refused above must now leave the screen, which shows the block ends with
  // a failed download too.
  await page.goBack();
  await expect(settings).toHaveCount(0);
  await expect(screen(page, 'Profile')).toBeVisible();
  await screen(page, 'Profile').getByRole('button', { name: /Download Image/ }).click();
  await expect(settings.getByRole('group', { name: 'Image Pack 1' }).getByRole('button', { name: 'Download' })).toBeVisible();
});

test('Image Pack 1 then Image Pack 2 in one session: both complete and every picture of both is in the folder', async ({ page }) => {
  test.setTimeout(120_000);
  const names = new Set<string>();
  // A picture of each pack, checked byte for byte at the end.
  const samples = new Map<string, number[]>();
  for (const pack of ['imgPack1.zip', 'imgPack2.zip']) {
    // Set before the archive is fetched, so the names and bytes collected here describe the pack
    // the app will receive.
    await control(page, 'packs', { pack, pictures: 400, bytesEach: 3000 });
    const files = unzipSync(new Uint8Array(await (await page.request.get(`/api/img/${pack}`)).body()));
    expect(Object.keys(files)).toHaveLength(400);
    // The archive's own name is expected too: after a successful download it stays in the folder,
    // unlike after the cut one.
    for (const n of [...Object.keys(files), pack]) names.add(n);
    const last = Object.keys(files).filter((n) => n.endsWith('.png')).at(-1)!;
    samples.set(last, [...files[last]]);
  }
  await page.goto('/');
  // An older, longer file under a picture's name must end up as the pack's picture, not its head.
  const stale = [...samples.keys()][0];
  // Runs after `goto` because this storage belongs to the page's origin.
  await page.evaluate(async (n) => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents', { create: true });
    const w = await (await dir.getFileHandle(n, { create: true })).createWritable();
    // 50,000 bytes against pictures requested at 3,000: overwriting without truncating would leave
    // a tail of sevens and fail the byte comparison.
    await w.write(new Uint8Array(50_000).fill(7));
    // Written data reaches the file only on close.
    await w.close();
  }, stale);
  await logInPastNotice(page);
  const settings = await openSettings(page);
  // Both downloads happen without leaving the screen, since the tiles disappear at the next
  // opening once a pack is complete.
  for (const [label, question] of [['Image Pack 1', 'image pack 1'], ['Image Pack 2', 'image pack 2']]) {
    const tile = settings.getByRole('group', { name: label });
    await tile.getByRole('button', { name: 'Download' }).click();
    await expect(page.getByRole('dialog')).toContainText(`Are you sure you want to download ${question}?`);
    await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
    await expect(tile.getByText('Completed')).toBeVisible({ timeout: 60_000 });
  }
  // Two packs have finished, yet one outcome remains: the first tile's text goes when the second
  // download takes over.
  await expect(settings.getByText('Completed')).toHaveCount(1);
  const have = await page.evaluate(async () => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
    const out: string[] = [];
    for await (const [n] of (dir as unknown as { entries(): AsyncIterable<[string, unknown]> }).entries()) out.push(n);
    return out;
  });
  // Lists the missing names, so a failure shows which they are; extra files in the folder are
  // allowed.
  expect([...names].filter((n) => !have.includes(n))).toEqual([]);
  for (const [n, bytes] of samples) {
    const got = await page.evaluate(async (name) => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
      // Spread into a plain array so that the result crosses from the page as numbers and compares
      // directly with the sample.
      return [...new Uint8Array(await (await (await dir.getFileHandle(name)).getFile()).arrayBuffer())];
    }, n);
    expect(got, n).toEqual(bytes);
  }
});
