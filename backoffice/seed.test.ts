/*
 * Checks the seed from outside, through buildSeed alone: that it repeats itself, that its rows
 * have the expected columns, and that rows pointing to each other agree. One demo set, built for a
 * fixed moment, is shared by most of the tests, so none of them may change it. The large set is
 * built only in the last test.
 */
import { describe, expect, it } from 'vitest';
import { buildSeed, md5, warehouseTables } from './seed';
import { DEMO_LOGIN } from './devConfig';

/**
 * Months count from 0, so 11 is December; the dates expected below, such as 2026-12-21, follow
 * from this value.
 */
const now = new Date(2026, 11, 21, 10, 0, 0);
const itemColumns = ['item_masterfiles_id', 'product_name', 'company_code', 'itemcode', 'principal', 'product_family', 'uom', 'list_price_wtax', 'conversion_qty', 'isPromo', 'image', 'status', 'isMust'];
const customerColumns = ['customer_id', 'location_name', 'address1', 'address2', 'address3', 'postal_address', 'account_group_code', 'account_group_name', 'account_code', 'account_name', 'account_description', 'account_credit_limit', 'account_classification_id', 'payment_type', 'salesman_code', 'longitude', 'latitude', 'status', 'cheque_stat', 'pdc_days', 'cus_mobile_number', 'cus_password'];

describe('seed', () => {
  const demo = buildSeed('demo', now);

  it('is the same on every build', () => {
    // Comparing the JSON text also catches a change in the order of rows or keys, not only in
    // values.
    expect(JSON.stringify(buildSeed('demo', now))).toBe(JSON.stringify(demo));
  });

  it('holds the demo login as an MD5 digest, in MAS, and a salesman outside the AR divisions', () => {
    const row = demo.salesmen.find((s) => s.username === DEMO_LOGIN.username);
    expect(row?.password).toBe(md5(DEMO_LOGIN.password));
    expect(row?.password).toMatch(/^[0-9a-f]{32}$/);
    expect(row?.division).toBe('MAS');
    expect(demo.salesmen.some((s) => !['MAS', 'CVS', 'HORECA'].includes(s.division))).toBe(true);
    // The number of salesman columns; a column added in people.ts must be counted here too.
    expect(Object.keys(row ?? {})).toHaveLength(23);
  });

  it('gives whole-row tables exactly their columns', () => {
    // Object.keys gives the order in which the row was written, so moving a key in the builder
    // fails this check even when no column is missing.
    for (const r of demo.items.slice(0, 50)) expect(Object.keys(r)).toEqual(itemColumns);
    for (const r of demo.customers.slice(0, 50)) expect(Object.keys(r)).toEqual(customerColumns);
  });

  it('plans visits in the current month, today included, for customers that exist', () => {
    const codes = new Set(demo.customers.map((c) => c.account_code));
    expect(demo.coveragePlan.length).toBeGreaterThan(50);
    for (const p of demo.coveragePlan) {
      expect(p.date_sched?.startsWith('2026-12-')).toBe(true);
      expect(codes.has(p.customer_code)).toBe(true);
    }
    expect(demo.coveragePlan.some((p) => p.date_sched === '2026-12-21' && p.sm_code === 'SM1001')).toBe(true);
  });

  it('has open invoices whose lines belong to them, and payments that satisfy the local NOT NULL columns', () => {
    expect(demo.arHeads.length).toBeGreaterThan(5);
    const inv = new Set(demo.arHeads.map((h) => h.tran_no));
    expect(demo.arLines.every((l) => inv.has(l.tran_no))).toBe(true);
    for (const p of demo.payments) {
      // The text '0' passes as truthy, while null, a missing key and an empty string fail.
      for (const k of ['payment_date', 'amount', 'balance', 'jefe_code', 'customer_code', 'created_at']) expect(p[k]).toBeTruthy();
    }
  });

  it('builds the large set at its sizes', () => {
    const large = buildSeed('large', now);
    expect(large.items).toHaveLength(20000);
    expect(large.customers).toHaveLength(5000);
    // The total is exact because the catalogue stops tagging at its target; the next check makes
    // sure that no table was left empty on the way.
    expect(warehouseTables.reduce((n, t) => n + large.warehouseTags[t].length, 0)).toBe(60000);
    expect(warehouseTables.every((t) => large.warehouseTags[t].length > 0)).toBe(true);
  });
});
