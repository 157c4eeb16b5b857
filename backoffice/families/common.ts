// What the endpoint families share: the store and clock they serve from, and the checks of what arrives.
import { BadRequest, type Answer, type ApiRequest, type Endpoint } from '../api';
import type { Row, Salesman, SeedData } from '../seed';
import type { Store } from '../store';
import { formatDate, STAMP } from '../../src/lib/datetext';

export type Endpoints = Record<string, Endpoint>;

export interface FamilyContext {
  store: () => Store;
  now: () => Date;
  /** The seeded data of the current store. */
  data: () => SeedData;
  byUsername: (username: string) => Salesman | undefined;
  byCode: (userCode: string) => Salesman | undefined;
  /** The clock as the back office writes times, "yyyy-MM-dd HH:mm:ss". */
  stamp: () => string;
  /** A line for whoever runs the stand-in (the console unless told otherwise). */
  say: (line: string) => void;
}

export function familyContext(store: () => Store, now: () => Date, say: (line: string) => void): FamilyContext {
  const data = () => store().data;
  return {
    store,
    now,
    data,
    byUsername: (u) => data().salesmen.find((r) => r.username === u),
    byCode: (c) => data().salesmen.find((r) => r.user_code === c),
    stamp: () => formatDate(now(), STAMP),
    say,
  };
}

export const ok = { status: 'success' };

export const form = (isEnciphered: boolean, handle: (req: ApiRequest) => Answer): Endpoint => ({ body: 'form', isEnciphered, handle });
export const jsonBody = (handle: (req: ApiRequest) => Answer): Endpoint => ({ body: 'json', isEnciphered: false, handle });

export function need(req: ApiRequest, ...names: string[]): string[] {
  const missing = names.filter((n) => typeof req.fields[n] !== 'string');
  if (missing.length > 0) throw new BadRequest(`missing form field(s): ${missing.join(', ')}`);
  return names.map((n) => req.fields[n]);
}

/** A value of an uploaded row as the text the store keeps. */
function cell(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  throw new BadRequest('row values must be text, numbers or null');
}

export function rowsOf(value: unknown, what: string): Row[] {
  if (!Array.isArray(value)) throw new BadRequest(`${what} must be a list`);
  return (value as unknown[]).map((r, i) => {
    if (typeof r !== 'object' || r === null || Array.isArray(r)) throw new BadRequest(`${what}[${i}] must be an object`);
    return Object.fromEntries(Object.entries(r as Record<string, unknown>).map(([k, v]) => [k, cell(v)]));
  });
}

export function keyOf(row: Row, what: string, ...cols: string[]): string {
  for (const c of cols) {
    if (row[c] === null || row[c] === undefined || row[c] === '') throw new BadRequest(`${what} row lacks ${c}`);
  }
  return cols.map((c) => row[c]).join('|');
}

/** A key made longer by columns a row may lack (empty then). */
export const withRest = (key: string, row: Row, ...cols: string[]): string => JSON.stringify([key, ...cols.map((c) => row[c] ?? '')]);

export const withoutKey = ({ doc_no: _d, ...rest }: Row): Row => rest;
