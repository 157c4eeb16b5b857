// Deterministic demo data in the back office's own row shapes (the column names the app loads by),
// built kind by kind from one random stream.
import { seedContext, type Row, type Salesman, type SeedName } from './seeding/rows';
import { buildPeople } from './seeding/people';
import { buildCatalogue, type WarehouseTable } from './seeding/catalogue';
import { buildCoveragePlan, buildCustomers, customersOf } from './seeding/customers';
import { buildTransactions, type Transactions } from './seeding/transactions';
import { buildChat, type ChatData } from './seeding/chat';

export type { ChatThread, Row, Salesman, SeedName } from './seeding/rows';
export { md5, seededRandom } from './seeding/rows';
export { warehouseTables, type WarehouseTable } from './seeding/catalogue';
export { allWarehouses } from './seeding/people';

export interface SeedData extends Transactions, ChatData {
  salesmen: Salesman[];
  /** Passwords in the clear, for the README and tests only; the list carries the MD5 digests. */
  passwords: Record<string, string>;
  customers: Row[];
  items: Row[];
  categories: Row[];
  warehouseTags: Record<WarehouseTable, Row[]>;
  banks: Row[];
  discounts: Row[];
  coveragePlan: Row[];
}

export function buildSeed(name: SeedName, now: Date): SeedData {
  // The kinds draw from the one stream in this order; changing it changes every set.
  const ctx = seedContext(name, now);
  const people = buildPeople();
  const { items, itemUnits, categories, warehouseTags } = buildCatalogue(ctx);
  const { customers, banks, discounts } = buildCustomers(ctx, people);
  const coveragePlan = buildCoveragePlan(ctx, people, customers);
  const transactions = buildTransactions(ctx, people, customers, itemUnits);
  const chat = buildChat(ctx, people, customersOf(customers, people.demo.user_code));
  return {
    salesmen: people.salesmen, passwords: people.passwords, customers, items, categories, warehouseTags, banks, discounts, coveragePlan,
    ...transactions, ...chat,
  };
}
