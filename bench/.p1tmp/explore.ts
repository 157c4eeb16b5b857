/*
 * Loads the large seed into an in-memory database and prints how long searches over it take.
 * Items, six warehouse tables and customers are inserted first, because the timings that follow
 * all query this one shared database. The app's own search functions are timed before raw SQL
 * statements, and the database's size in bytes comes last.
 */
import { buildSeed } from '/work/main/backoffice/seed';
import { createMemorySqlDriver } from '/work/main/src/platform/sql/sim';
import { DatabaseHelper } from '/work/main/src/db/DatabaseHelper';
import * as catalogue from '/work/main/src/db/catalogue';
import * as customers from '/work/main/src/db/customers';

const seed = buildSeed('large', new Date());
const helper = DatabaseHelper.forTesting(createMemorySqlDriver());
await helper.insertItemList(seed.items);
const t = seed.warehouseTags;
await helper.insertTablewarehouserwt(t.tbl_warehouse_rwt);
await helper.insertTablewarehousecdc(t.tbl_warehouse_cdc);
await helper.insertTablewarehouseudc(t.tbl_warehouse_udc);
await helper.insertTablewarehousecomissary(t.tbl_warehouse_commissary);
await helper.insertTablewarehouseFMARKET(t.tbl_warehouse_fresh_market);
await helper.insertTablewarehouseSLAUGTHER(t.tbl_warehouse_slaughter);
await helper.insertCustomersList(seed.customers);
const db = await helper.db();
for (const [k, v] of Object.entries(t)) console.log(k, v.length);
async function time(label: string, f: () => Promise<unknown>) {
  // An untimed first call keeps one-off warm-up costs out of the seven samples.
  await f();
  const ms: number[] = [];
  let n = 0;
  for (let i = 0; i < 7; i++) { const s = performance.now(); const r = await f(); ms.push(performance.now() - s); n = Array.isArray(r) ? r.length : 0; }
  // Without the comparator, sort compares as text and puts 10 before 9.
  ms.sort((a, b) => a - b);
  // Index 3 is the middle of seven sorted samples, so it must change with the loop count.
  console.log(label.padEnd(50), 'rows', n, 'median', ms[3].toFixed(2));
}
await time('allProducts RWT E', () => catalogue.getAllProductsWHsearch(db, 'RWT', 'E'));
await time('allProducts RWT EX', () => catalogue.getAllProductsWHsearch(db, 'RWT', 'EX'));
await time('allProducts RWT 1', () => catalogue.getAllProductsWHsearch(db, 'RWT', '1'));
await time('principal page RWT C', () => catalogue.categSearchByWarehouse(db, 'RWT', 'C'));
await time('principal page RWT CLEANWAVE', () => catalogue.categSearchByWarehouse(db, 'RWT', 'CLEANWAVE'));
await time('customers C', () => customers.customerSearch(db, 'C', new Date()));
await time('customers Ñ', () => customers.customerSearch(db, 'Ñ', new Date()));
/**
 * The label keeps only the first 50 characters, which can cut off the LIKE pattern.
 */
const q = (sql: string, args: (string|number)[] = []) => time(sql.slice(0, 50).replace(/\s+/g, ' '), () => db.query(sql, args));
await q(`SELECT * FROM item_masterfiles WHERE product_name LIKE '%E%'`);
await q(`SELECT count(*) FROM item_masterfiles WHERE product_name LIKE '%E%'`);
await q(`SELECT count(*) FROM customer_master_files WHERE account_code LIKE '%C%'`);
await q(`SELECT * FROM customer_master_files WHERE account_code LIKE '%C%'`);
// Packs all matches into one row, so "rows" shows 1 however many customers match.
await q(`SELECT json_group_array(json_object('a', account_code)) FROM customer_master_files WHERE account_code LIKE '%C%'`);
console.log(JSON.stringify(await db.query(`SELECT page_count*page_size AS bytes FROM pragma_page_count, pragma_page_size`)));
