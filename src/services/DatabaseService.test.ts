// Answers of the wrong shape, which the back office's clients used to crash on.
import { describe, expect, it, vi } from 'vitest';
import { createSimHttpTransport } from '../platform/http/sim';
import { messageSheetTexts } from '../widgets/custom_modals/testing';
import { DatabaseService } from './DatabaseService';
import { drive, setUpBackOffice, type BackOfficeHarness } from './testing';

/**
 * Wires one fixed 200 answer in as the back office, so it has to run before the call under test;
 * the harness it returns supplies the ctx, clock and nav used afterwards.
 */
function withAnswer(endpoint: string, body: string): BackOfficeHarness {
  const sim = createSimHttpTransport();
  sim.route(endpoint, () => ({ status: 200, body }));
  return setUpBackOffice('http://bo.test', sim);
}

describe('answers of the wrong shape', () => {
  type ListCall = (s: DatabaseService, h: BackOfficeHarness) => Promise<unknown>;
  it.each<[string, ListCall]>([
    ['getsalesmanlist145', (s, h) => s.getSalesmanList(h.ctx)],
    ['getadmin', (s, h) => s.getadmin(h.ctx)],
  ])('%s: a 200 that is not a list is a malformed answer', async (endpoint, call) => {
    // Valid JSON, but an object: the refusal comes from the list check and not from a parse
    // failure.
    const h = withAnswer(endpoint, '{"error":"maintenance"}');
    expect(await drive(call(new DatabaseService(), h), h.clock)).toBeNull();
    // Comparing the whole array pins exactly one sheet; none, or a second one, would fail.
    expect(messageSheetTexts(h.nav)).toEqual(['Response format error. Please try again later.']);
  });

  it('requestSerialToDb: a 200 without a message text gives "error"', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const h = withAnswer('requestaproveSerial', '{"status":"ok"}');
    expect(await drive(new DatabaseService().requestSerialToDb('d', 'SM1', 'b'), h.clock)).toBe('error');
    // A status other than 200 also gives "error" but logs "HTTP Error ..."; this prefix shows that
    // the missing message was thrown and caught inside the method.
    expect(String(log.mock.calls[0]?.[0])).toMatch(/^Exception during requestSerialToDb: /);
    log.mockRestore();
  });

  it('backupupload: a 200 that is not a JSON object comes back as its error map', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The inner quotes make this a JSON string, so it decodes and is refused only for not being an
    // object.
    const h = withAnswer('uploadbackuplinehead', '"success"');
    expect(await drive(new DatabaseService().backupupload([{ tran_no: 'T1' }]), h.clock)).toEqual({
      status: 'error',
      message: 'TypeError: answer is not a JSON object',
    });
    log.mockRestore();
  });
});
