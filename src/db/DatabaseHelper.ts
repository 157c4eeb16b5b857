// The one owner of "salesmandb.db": opens it once and creates or upgrades the schema. The local
// queries (loaders, catalogue, cart, ...) live in their own modules as method objects joined below.
import { platform } from '../platform/platform';
import { orderDetailQueries, type OrderDetailQueries } from './orderDetail';
import { orderMaintenanceQueries, type OrderMaintenanceQueries } from './orderMaintenance';
import {
  SqlError, type SqlDatabase, type SqlDriver, type SqlExecutor, type Row,
} from '../platform/sql/types';
import { accountQueries, type AccountQueries } from './account';
import { cartQueries, type CartQueries } from './cart';
import { catalogueQueries, type CatalogueQueries } from './catalogue';
import { customerQueries, type CustomerQueries } from './customers';
import { historyQueries, type HistoryQueries } from './history';
import { loaderQueries, type LoaderQueries } from './loaders';
import { orderWriteQueries, type OrderWriteQueries } from './orderWrite';
import { paymentQueries, type PaymentQueries } from './payments';
import { returnQueries, type ReturnQueries } from './returns';
import { uploadMarkingQueries, type UploadMarkingQueries } from './uploadMarking';
import { uploadReadQueries, type UploadReadQueries } from './uploadReads';
import { collectionQueries, type CollectionQueries } from './collections';
import {
  DATABASE_NAME, SCHEMA_VERSION, createTableSql, indexes, insertAllProductsIfMissingSql, insertAllProductsSql,
  insertPrincipalSeedSql, readIndexStatements, schemaStatements, tableColumns, tableNames, upgradeAddedColumns, upgradeCreatedTables, isTableName, type TableName,
} from './schema';
import { remittanceQueries, type RemittanceQueries } from './remittanceQueries';
import { syncQueries, type SyncQueries } from './syncQueries';

export type { ReceivedRow } from './loaders';

export class DatabaseHelper {
  static #instance: DatabaseHelper | null = null;

  /** The process-wide helper, on the installed platform's SQL driver. */
  static get _instance(): DatabaseHelper {
    DatabaseHelper.#instance ??= new DatabaseHelper();
    return DatabaseHelper.#instance;
  }

  static get instance(): DatabaseHelper {
    return DatabaseHelper._instance;
  }

  /** A helper on its own driver, for tests and tools; it does not become the process instance. */
  static forTesting(driver: SqlDriver): DatabaseHelper {
    return new DatabaseHelper(driver);
  }

  /** Makes helper the process instance (tests that exercise code reading DatabaseHelper._instance). */
  static useInstance(helper: DatabaseHelper | null): void {
    DatabaseHelper.#instance = helper;
  }

  #driver: SqlDriver | null;
  #opening: Promise<SqlDatabase> | null = null;

  constructor(driver: SqlDriver | null = null) {
    this.#driver = driver;
  }

  /** The open database; opened on first use and shared by every caller, also while the opening runs. */
  db(): Promise<SqlDatabase> {
    return this.init();
  }

  init(): Promise<SqlDatabase> {
    if (this.#opening === null) {
      const opening = this.#open();
      this.#opening = opening;
      // A failed opening is not kept: the next call tries again.
      opening.catch(() => {
        if (this.#opening === opening) this.#opening = null;
      });
    }
    return this.#opening;
  }

  async #open(): Promise<SqlDatabase> {
    const driver = this.#driver ?? platform().sql;
    const database = await driver.open(DATABASE_NAME);
    try {
      if ((await readVersion(database)) !== SCHEMA_VERSION) await this.#createOrUpgrade(database);
    } catch (e) {
      await database.close();
      throw e;
    }
    await addReadIndexes(database);
    return database;
  }

  async #createOrUpgrade(database: SqlDatabase): Promise<void> {
    await database.transaction(async (tx) => {
      // Read again inside the lock: the version decides the step.
      const version = await readVersion(tx);
      if (version > SCHEMA_VERSION) {
        throw new SqlError('open', `${DATABASE_NAME} has schema version ${version}, newer than this app's ${SCHEMA_VERSION}`);
      }
      if (version === 0) await this._onCreate(tx, SCHEMA_VERSION);
      else if (version < SCHEMA_VERSION) await this._onUpgrade(tx, version, SCHEMA_VERSION);
      await tx.execute(`PRAGMA user_version = ${SCHEMA_VERSION}`);
    }, { exclusive: true });
  }

  /** Creates the full schema; every statement is awaited so a failure fails the opening. */
  async _onCreate(db: SqlExecutor, _version: number): Promise<void> {
    for (const sql of schemaStatements) await db.execute(sql);
    console.log('Database was created!');
  }

  async _onUpgrade(db: SqlExecutor, oldVersion: number, newVersion: number): Promise<void> {
    console.log(`Upgrading database from version ${oldVersion} to ${newVersion}`);
    if (oldVersion >= newVersion) return;
    const existing = new Set((await db.query("SELECT lower(name) AS name FROM sqlite_master WHERE type = 'table'")).map((r) => String(r.name)));
    for (const table of upgradeCreatedTables) await db.execute(createTableSql(table, true));
    // Older files may lack other tables too; every table is made before any column is added.
    for (const table of tableNames) {
      if (!existing.has(table.toLowerCase())) await db.execute(createTableSql(table, true));
    }
    // A new file carries these seed rows; a table the upgrade had to make gets them too.
    if (!existing.has('item_masterfiles')) await db.execute(insertAllProductsSql);
    if (!existing.has('tbl_salesman_principal')) await db.execute(insertPrincipalSeedSql);
    for (const [table, column] of upgradeAddedColumns) await this.addColumnIfNotExists(db, table, column);
    // Columns an unknown older layout may lack besides the listed ones.
    for (const table of tableNames) {
      for (const column of tableColumns[table]) await this.addColumnIfNotExists(db, table, column);
    }
    // Indexes last: they may name columns just added.
    for (const [name, ix] of Object.entries(indexes)) {
      await db.execute(`CREATE INDEX IF NOT EXISTS ${name} ON ${ix.table} (${ix.columns.join(', ')})`);
    }
  }

  async addColumnIfNotExists(db: SqlExecutor, table: TableName, column: string): Promise<void> {
    const info = await db.query(`PRAGMA table_info(${table})`);
    if (info.some((r) => r.name === column)) return;
    await db.execute(`ALTER TABLE ${table} ADD COLUMN ${column} TEXT DEFAULT ''`);
  }

  /** Empties a table (rows whose doc_no is not a single blank). */
  async deleteTable(table: TableName): Promise<void> {
    assertTable(table);
    const db = await this.db();
    await db.execute(`DELETE FROM ${table} WHERE doc_no != ' '`);
  }

  /** Puts the "ALL PRODUCTS" row into item_masterfiles unless it is there (insertItemList already adds it). */
  async insertData(): Promise<void> {
    try {
      const db = await this.db();
      await db.execute(insertAllProductsIfMissingSql);
    } catch (e) {
      console.log(`Error inserting data: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  async addUpdateTableLog(date: string, category: string, type: string): Promise<number> {
    const db = await this.db();
    const r = await db.execute("INSERT INTO tb_updates_log (date, tb_categ, status, type) VALUES (?, ?, 'Completed', ?)", [date, category, type]);
    return r.lastInsertRowid;
  }

  async addUpdateTable(date: string): Promise<number> {
    const db = await this.db();
    const r = await db.execute("INSERT INTO tb_tables_update (tb_name, tb_categ, date) VALUES ('salesman_lists', 'SALESMAN', ?)", [date]);
    return r.lastInsertRowid;
  }

  async ofFetchUpdateLog(): Promise<Row[]> {
    const db = await this.db();
    return db.query("SELECT * FROM tb_updates_log WHERE type = 'Salesman' ORDER BY doc_no DESC");
  }

  async ofFetchUpdatesTables(): Promise<Row[]> {
    const db = await this.db();
    return db.query('SELECT * FROM tb_updates_log ORDER BY date ASC');
  }
}

/** Makes the read indexes a file lacks. They only speed reads up: a file that cannot take one still opens. */
async function addReadIndexes(db: SqlDatabase): Promise<void> {
  for (const sql of readIndexStatements) {
    try {
      await db.execute(sql);
    } catch (e) {
      console.error('database: a read index could not be made', e);
    }
  }
}

async function readVersion(db: SqlExecutor): Promise<number> {
  const rows = await db.query('PRAGMA user_version');
  return Number(rows[0]?.user_version ?? 0);
}

function assertTable(table: string): asserts table is TableName {
  // Guards callers that reach here with an untyped name.
  if (!isTableName(table)) throw new SqlError('sql', `unknown table ${table}`);
}

// The local-query families join the class here, so importing this file is enough to have them all.
// `satisfies` ties the two lines: a family left out of either fails the type check.
type HelperFamilies = LoaderQueries & CatalogueQueries & CartQueries & OrderWriteQueries & CustomerQueries & AccountQueries
  & PaymentQueries & ReturnQueries & UploadReadQueries & UploadMarkingQueries & HistoryQueries & CollectionQueries & OrderDetailQueries & RemittanceQueries
  & OrderMaintenanceQueries & SyncQueries;
export interface DatabaseHelper extends HelperFamilies {}
Object.assign(DatabaseHelper.prototype, {
  ...loaderQueries, ...catalogueQueries, ...cartQueries, ...orderWriteQueries, ...customerQueries, ...accountQueries,
  ...paymentQueries, ...returnQueries, ...uploadReadQueries, ...uploadMarkingQueries, ...historyQueries, ...collectionQueries, ...orderDetailQueries, ...remittanceQueries,
  ...orderMaintenanceQueries, ...syncQueries,
} satisfies HelperFamilies);
