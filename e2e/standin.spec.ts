// The stand-in's own guarantees as a real browser meets them: a lost answer is not sent again by
// the browser, and a page of another local origin cannot drive the control API.
import { expect, test } from '@playwright/test';
import { devSettings } from '../backoffice/devConfig';
import { fieldCipher } from '../backoffice/cipher';
import { control } from './helpers';

const enc = fieldCipher(devSettings().cipherKey, devSettings().cipherIv);
const enciphered = (fields: Record<string, string>) =>
  new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, enc.encrypt(v)])).toString();

test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
});

test('a chat message whose answer was lost after it was stored arrives once, also on a reused connection', async ({ page }) => {
  await page.goto('/config.json');
  await control(page, 'faults', { endpoint: 'addreplynew', dropAfterStore: true, times: 1 });
  const send = enciphered({ account_code: 'Admin Office', msg_body: 'Order ready?', id: 'SM1001' });
  const outcome = await page.evaluate(async (body) => {
    const post = (endpoint: string, b: string) =>
      fetch(`/api/${endpoint}`, { method: 'POST', body: b, headers: { 'Content-Type': 'application/x-www-form-urlencoded' } });
    // An earlier exchange leaves a kept-alive connection for the send to reuse.
    await (await post('checkstat', '')).text();
    try {
      return await (await post('addreplynew', body)).text();
    } catch (e) {
      return `failed: ${String(e)}`;
    }
  }, send);
  expect(outcome).toMatch(/^failed/);
  const log = (await (await page.request.get('/__control/requests')).json()) as { endpoint: string }[];
  expect(log.filter((r) => r.endpoint === 'addreplynew')).toHaveLength(1);
  const read = await page.request.post('/api/getmessagenew', {
    headers: { 'content-type': 'application/x-www-form-urlencoded' }, data: enciphered({ ref_no: 'Admin Office', id: 'SM1001' }),
  });
  const messages = JSON.parse(enc.decrypt(await read.text())) as { msg_body: string }[];
  expect(messages.filter((m) => m.msg_body === 'Order ready?')).toHaveLength(1);
});

test('a page of another local origin cannot change the stand-in through its control API', async ({ page, baseURL }) => {
  const own = new URL(baseURL ?? '');
  await control(page, 'state', { statusText: 'Updating' });
  // The same server under another name is another origin to the browser.
  await page.goto(`http://localhost:${own.port}/config.json`);
  const statuses = await page.evaluate(async (target) => {
    const tries = [
      fetch(`${target}/__control/state`, { method: 'POST', mode: 'no-cors', headers: { 'Content-Type': 'text/plain' }, body: '{"statusText":"Hacked"}' }),
      fetch(`${target}/__control/reset`, { method: 'POST', mode: 'no-cors' }),
    ];
    return Promise.all(tries.map((p) => p.then((r) => r.type, (e: unknown) => `failed: ${String(e)}`)));
  }, own.origin);
  expect(statuses).toHaveLength(2);
  // Neither the new text nor a reseed (which would answer "Connected") took hold.
  const stat = await page.request.post('/api/checkstat', { headers: { 'content-type': 'application/x-www-form-urlencoded' }, data: '' });
  expect(await stat.json()).toBe('Updating');
});
