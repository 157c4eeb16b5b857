// Bench page: the persistent database, its loaders and the catalogue and customer searches,
// driven by bench/queries.ts. Each timing covers the whole trip through the database worker.
import { createOpfsSqlDriver } from '../../src/platform/sql/web';
import { DatabaseHelper, type ReceivedRow } from '../../src/db/DatabaseHelper';
import * as catalogue from '../../src/db/catalogue';
import * as customers from '../../src/db/customers';
import type { Row, SqlDatabase } from '../../src/platform/sql/types';

export interface BenchData {
  items: ReceivedRow[];
  tags: Record<string, ReceivedRow[]>;
  customers: ReceivedRow[];
}

export type SearchKind = 'allProductsSearch' | 'principalSearch' | 'promoSearch' | 'principalPageSearch' | 'customerSearch';

export interface Keystroke {
  text: string;
  rows: number;
  /** Every repeat's time in ms. */
  ms: number[];
}

export interface QueryBench {
  load(data: BenchData): Promise<number>;
  type(kind: SearchKind, warehouse: string, companyCode: string, texts: string[], repeats: number): Promise<Keystroke[]>;
}

declare global {
  interface Window {
    __queryBench?: QueryBench;
  }
}

const helper = DatabaseHelper.forTesting(createOpfsSqlDriver());
const now = new Date();

function search(db: SqlDatabase, kind: SearchKind, warehouse: string, companyCode: string, text: string): Promise<Row[]> {
  switch (kind) {
    case 'allProductsSearch': return catalogue.getAllProductsWHsearch(db, warehouse, text);
    case 'principalSearch': return catalogue.getProductswhsearch(db, companyCode, warehouse, text);
    case 'promoSearch': return catalogue.getAllPromoProductswhSEARCH(db, text, warehouse);
    case 'principalPageSearch': return catalogue.categSearchByWarehouse(db, warehouse, text);
    case 'customerSearch': return customers.customerSearch(db, text, now);
  }
}

window.__queryBench = {
  async load(data) {
    const started = performance.now();
    await helper.insertItemList(data.items);
    await helper.insertTablewarehouserwt(data.tags.tbl_warehouse_rwt);
    await helper.insertTablewarehousecdc(data.tags.tbl_warehouse_cdc);
    await helper.insertTablewarehouseudc(data.tags.tbl_warehouse_udc);
    await helper.insertTablewarehousecomissary(data.tags.tbl_warehouse_commissary);
    await helper.insertTablewarehouseFMARKET(data.tags.tbl_warehouse_fresh_market);
    await helper.insertTablewarehouseSLAUGTHER(data.tags.tbl_warehouse_slaughter);
    await helper.insertCustomersList(data.customers);
    return performance.now() - started;
  },
  async type(kind, warehouse, companyCode, texts, repeats) {
    const db = await helper.db();
    const out: Keystroke[] = [];
    for (const text of texts) {
      const ms: number[] = [];
      let rows = 0;
      for (let i = 0; i < repeats; i++) {
        const started = performance.now();
        rows = (await search(db, kind, warehouse, companyCode, text)).length;
        ms.push(performance.now() - started);
      }
      out.push({ text, rows, ms });
    }
    return out;
  },
};
document.body.dataset.ready = 'true';
