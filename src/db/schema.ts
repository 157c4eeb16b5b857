// The stored format of "salesmandb.db" at schema version 5.
// Table and column names used in SQL anywhere in the app come from here.

export const SCHEMA_VERSION = 5;
export const DATABASE_NAME = 'salesmandb.db';

/**
 * Both kinds become an INTEGER PRIMARY KEY and differ in whether a number can come back. With
 * 'pk', SQLite takes the highest key present plus one, so after row 7 of 7 is deleted the next row
 * is 7 again; with 'autoincrement' it is 8.
 */
type KeyKind = 'pk' | 'autoincrement';

/**
 * What createTableSql needs to write one table. Only the key is an integer and each other column
 * is TEXT, so plain name lists are enough and NOT NULL is the one thing a column entry has to
 * mark.
 */
interface TableSpec {
  /** Name as other statements address it. */
  name: string;
  /** Name written in the CREATE statement, where it differs in case. */
  createAs?: string;
  /**
   * Bare column name, without the '!' mark: it goes into the SQL and into tableColumns unstripped.
   * It must not be repeated in columns, or the CREATE statement would name the same column twice.
   */
  key: string;
  /**
   * Read only by createTableSql; tableKey and tableColumns treat both kinds alike.
   */
  keyKind: KeyKind;
  /** Columns after the key, in stored order; a trailing '!' marks NOT NULL. */
  columns: readonly string[];
}

/**
 * Shared by the six warehouse tables, so an edit here changes the stored format of all six. The
 * 'id' in it is an ordinary TEXT column, since these tables keep the default key doc_no.
 */
const warehouseColumns = ['id', 'item_code', 'uom', 'created_at', 'updated_at'] as const;
/**
 * The 28 columns common to three head tables: tb_uploaded_tranhead uses them as they are,
 * ar_tran_head appends balance, and tb_tran_head appends whouse and balance. With the key that
 * makes 29, 30 and 31 columns. A column added here lands in all three, ahead of the appended ones.
 */
const tranHeadColumns = [
  'id', 'tran_no', 'nav_invoice_no', 'date_req', 'date_app', 'date_transit', 'date_del', 'account_code',
  'store_name', 'p_meth', 'itm_count', 'itm_del_count', 'tot_amt', 'tot_del_amt', 'pmeth_type', 'tran_stat',
  'sm_code', 'hepe_code', 'div_code', 'order_by', 'flag', 'signature', 'auth_signature', 'isExported',
  'export_date', 'rate_status', 'sm_upload', 'hepe_upload',
] as const;
/**
 * The 24 columns of a transaction line. ar_tran_line has just these after its key, while
 * tb_tran_line also gets jepe_code and orig_qty at the end. Unlike the heads there is no separate
 * 'id' column, so doc_no is the only row number.
 */
const tranLineColumns = [
  'tran_no', 'nav_invoice_no', 'itm_code', 'item_desc', 'req_qty', 'del_qty', 'uom', 'amt', 'discount',
  'tot_amt', 'discounted_amount', 'itm_cat', 'itm_stat', 'flag', 'account_code', 'div_code', 'date_req',
  'date_del', 'lrate', 'rated', 'manually_included', 'image', 'posting_date', 'balance',
] as const;
/**
 * Gives the two remittance tables one identical layout; they differ in name alone.
 */
const remittanceColumns = ['ref_no', 'hepe_code', 'amount', 'image_path', 'date_remitted', 'status'] as const;
/**
 * The first two columns are NOT NULL, so an insert that leaves out either one fails; uploaded may
 * be NULL.
 */
const imgUploadColumns = ['img_path!', 'filename!', 'uploaded'] as const;

/**
 * Builds a spec with the defaults most tables share, a plain integer key named doc_no. The extra
 * values are spread last so that they win: myTable passes { key: 'id' } and ends up with id
 * INTEGER PRIMARY KEY and name TEXT. Spread first, they would be overwritten by the defaults.
 */
const t = (name: string, columns: readonly string[], extra: Partial<TableSpec> = {}): TableSpec => ({
  name, key: 'doc_no', keyKind: 'pk', columns, ...extra,
});

/**
 * Each property name must equal the name given to t(): lookups go by the property, while the
 * CREATE text takes its name from the spec. Using satisfies instead of a type annotation keeps the
 * exact property names, which TableName is derived from. A new table also needs a step in
 * creationOrder, and the compiler does not notice when that is forgotten.
 */
const tables = {
  myTable: t('myTable', ['name'], { key: 'id' }),
  tbl_warehouse_fresh_market: t('tbl_warehouse_fresh_market', warehouseColumns, { createAs: 'tbl_warehouse_FRESH_MARKET' }),
  tbl_warehouse_slaughter: t('tbl_warehouse_slaughter', warehouseColumns),
  tbl_warehouse_cdc: t('tbl_warehouse_cdc', warehouseColumns),
  tbl_warehouse_udc: t('tbl_warehouse_udc', warehouseColumns),
  tbl_warehouse_commissary: t('tbl_warehouse_commissary', warehouseColumns),
  tbl_warehouse_rwt: t('tbl_warehouse_rwt', warehouseColumns),
  customer_master_files: t('customer_master_files', [
    'customer_id', 'location_name', 'address1', 'address2', 'address3', 'postal_address', 'account_group_code',
    'account_group_name', 'account_code', 'account_name', 'account_description', 'account_credit_limit',
    'account_classification_id', 'payment_type', 'salesman_code', 'longitude', 'latitude', 'status',
    'cheque_stat', 'pdc_days', 'cus_mobile_number', 'cus_password',
  ]),
  item_masterfiles: t('item_masterfiles', [
    'item_masterfiles_id', 'product_name', 'company_code', 'itemcode', 'principal', 'product_family', 'uom',
    'list_price_wtax', 'conversion_qty', 'isPromo', 'image', 'status', 'isMust',
  ]),
  tbl_item_image: t('tbl_item_image', ['id', 'item_code', 'item_uom', 'item_path', 'image', 'created_at', 'updated_at']),
  salesman_monthlytarget: t('salesman_monthlytarget', ['id', 'sm_code', 'month', 'amount', 'created_by', 'created_at', 'updated_at']),
  salesman_ubatarget: t('salesman_ubatarget', ['id', 'sm_code', 'month', 'uba', 'created_by', 'created_at', 'updated_at']),
  tbl_category_masterfile: t('tbl_category_masterfile', ['id', 'category_name', 'category_image']),
  salesman_lists: t('salesman_lists', [
    'id', 'username', 'password', 'first_name', 'last_name', 'department', 'division', 'area', 'district', 'title',
    'product_line', 'address', 'postal_code', 'email', 'telephone', 'mobile', 'user_code', 'status', 'serial_no',
    'phone_brand', 'password_date', 'salesman_warehouse', 'img',
  ]),
  tbl_hepe_de_viaje: t('tbl_hepe_de_viaje', [
    'id', 'username', 'password', 'first_name', 'last_name', 'department', 'division', 'area', 'district', 'title',
    'product_line', 'address', 'postal_code', 'email', 'telephone', 'mobile', 'user_code', 'assigned_warehouse',
    'status', 'password_date', 'img',
  ]),
  tbl_hepe_salesman: t('tbl_hepe_salesman', ['id', 'salesman_code', 'hepe_code', 'status']),
  tbl_hepe_balance: t('tbl_hepe_balance', ['hepe_code', 'cash_onhand', 'cheque_onhand', 'disc_amt', 'tax_amt']),
  tbl_hepe_cash_ldg: t('tbl_hepe_cash_ldg', ['hepe_code', 'date', 'qty_in', 'qty_out', 'bal', 'type', 'details', 'ref_no', 'status']),
  tbl_hepe_palawan_remittance: t('tbl_hepe_palawan_remittance', remittanceColumns),
  tbl_securitybank_remittance: t('tbl_securitybank_remittance', remittanceColumns),
  tb_returned_tran: t('tb_returned_tran', [
    'tran_no', 'date', 'account_code', 'store_name', 'itm_count', 'tot_amt', 'hepe_code', 'reason', 'flag',
    'signature', 'image', 'uploaded',
  ]),
  tb_salesman_cart: t('tb_salesman_cart', [
    'salesman_code', 'account_code', 'item_code', 'item_desc', 'item_uom', 'item_amt', 'item_qty', 'item_total',
    'item_cat', 'isMust', 'whouse', 'isPromo', 'image',
  ]),
  tb_salesman_cart_bo: t('tb_salesman_cart_bo', [
    'salesman_code', 'account_code', 'item_code', 'item_desc', 'item_uom', 'item_amt', 'item_qty', 'item_total',
    'item_cat', 'isMust', 'isPromo', 'image',
  ]),
  tb_sales_type: t('tb_sales_type', ['id', 'type', 'categ']),
  tb_tran_head: t('tb_tran_head', [...tranHeadColumns, 'whouse', 'balance']),
  ar_tran_head: t('ar_tran_head', [...tranHeadColumns, 'balance']),
  tb_bo_to_aris: t('tb_bo_to_aris', [
    'jepe_code', 'account_code', 'doc_no', 'amount', 'inputed_by', 'approved_by', 'type', 'date_approved',
    'created_at', 'updated_at', 'exported_at', 'upload_stat', 'tran_no', 'batch', 'status',
  ], { key: 'id' }),
  tb_uploaded_tranhead: t('tb_uploaded_tranhead', tranHeadColumns),
  tb_tran_line: t('tb_tran_line', [...tranLineColumns, 'jepe_code', 'orig_qty']),
  ar_tran_line: t('ar_tran_line', tranLineColumns),
  tb_unserved_items: t('tb_unserved_items', [
    'tran_no', 'date', 'itm_code', 'item_desc', 'qty', 'uom', 'amt', 'tot_amt', 'itm_cat', 'itm_stat', 'flag',
    'batch', 'nav_invoice_no', 'remarks', 'image',
  ]),
  tb_bo_line: t('tb_bo_line', [
    'tran_no', 'SI', 'date', 'itm_code', 'item_desc', 'qty', 'uom', 'amt', 'tot_amt', 'itm_cat', 'itm_stat',
    'flag', 'remarks', 'image',
  ]),
  tb_tables_update: t('tb_tables_update', ['tb_name', 'tb_categ', 'date', 'flag']),
  tb_updates_log: t('tb_updates_log', ['date', 'tb_categ', 'status', 'type']),
  tbl_discounts: t('tbl_discounts', ['id', 'cus_id', 'principal_id', 'discount', 'created_at', 'updated_at']),
  tb_bank_list: t('tb_bank_list', ['bank_name']),
  tb_favorites: t('tb_favorites', ['account_code', 'item_code', 'whouse', 'item_uom']),
  tb_cheque_data: t('tb_cheque_data', [
    'tran_no', 'account_code', 'sm_code', 'hepe_code', 'datetime', 'payee_name', 'payor_name', 'bank_name',
    'cheque_no', 'branch_code', 'account_no', 'cheque_date', 'amount', 'status', 'image', 'backimage', 'uploaded',
  ]),
  tbl_banner_image: t('tbl_banner_image', ['banner_details', 'banner_img', 'img_path']),
  tbl_order_limit: t('tbl_order_limit', ['id', 'code', 'min_order_amt']),
  user_access: t('user_access', ['ua_userid', 'ua_code', 'ua_action', 'ua_cust', 'ua_add_date', 'ua_update_date']),
  tbl_customer_salesman: t('tbl_customer_salesman', ['cus_customer_code', 'salesman_code', 'status']),
  tbl_salesman_principal: t('tbl_salesman_principal', ['salesman_code', 'vendor_code']),
  tbl_principals: t('tbl_principals', [
    'vendor_code', 'principal_name', 'contract_under_via_doc', 'contract_under_via_receipt', 'distributor',
    'status', 'created_at', 'updated_at',
  ]),
  consolidated_transactions: t('consolidated_transactions', ['itemcode', 'reference_no', 'description', 'uom']),
  monthly_coverage_plan: t('monthly_coverage_plan', [
    'sm_code!', 'customer_code!', 'date_sched!', 'start_date!', 'end_date!', 'visit_status!', 'longitude', 'latitude',
  ], { key: 'id', keyKind: 'autoincrement' }),
  payments: t('payments', [
    'id', 'tran_no', 'sales_invoice', 'posting_date', 'payment_date!', 'amount!', 'balance!', 'cheque_no',
    'jefe_code!', 'account_code!', 'created_at!', 'exported_at', 'uploaded', 'tax', 'batch', 'bo_amount',
  ]),
  chequeImgForUpload: t('chequeImgForUpload', imgUploadColumns, { key: 'id', keyKind: 'autoincrement' }),
  proofReturnImgForUpload: t('proofReturnImgForUpload', imgUploadColumns, { key: 'id', keyKind: 'autoincrement' }),
} satisfies Record<string, TableSpec>;

/**
 * The exact names as a union, so a misspelled table in the creation order, an index or the upgrade
 * lists fails to compile. Column names get no such check there; they are plain strings.
 */
export type TableName = keyof typeof tables;
/**
 * Object.keys is typed as string[], hence the cast. The order is that of the declaration above.
 * This constant has to stay above the mapTables calls, which read it while the module is loading.
 */
export const tableNames = Object.keys(tables) as TableName[];

/**
 * Removes the NOT NULL mark from the end of a column entry: 'img_path!' gives 'img_path', and
 * 'uploaded' passes unchanged. A mark left in place would reach the SQL text and make the
 * statement invalid.
 */
const stripFlag = (c: string) => c.replace(/!$/, '');

/**
 * Calls f once for each table, straight away, and collects the results under the table names. The
 * lookups built with it are therefore computed once at load and only read afterwards.
 */
function mapTables<V>(f: (name: TableName) => V): Readonly<Record<TableName, V>> {
  // The cast claims a complete record while the object is still empty; the loop makes that true
  // before it is returned, so f must not depend on this object.
  const out = {} as Record<TableName, V>;
  for (const n of tableNames) out[n] = f(n);
  return out;
}

/** Table name → every column in stored order, the integer key first. */
export const tableColumns: Readonly<Record<TableName, readonly string[]>> = mapTables((n) => [
  tables[n].key, ...tables[n].columns.map(stripFlag),
]);

/** Table name → its integer key column (assigned by SQLite, never loaded from outside). */
export const tableKey: Readonly<Record<TableName, string>> = mapTables((n) => tables[n].key);

/**
 * Narrows a name known only at run time to TableName. The match is exact in case:
 * 'tbl_warehouse_FRESH_MARKET' gives false, although SQLite itself would accept that spelling in a
 * statement.
 */
export function isTableName(name: string): name is TableName {
  // Asks for an own property because the in operator would also accept inherited names such as
  // 'toString' or 'constructor'.
  return Object.prototype.hasOwnProperty.call(tables, name);
}

/** CREATE TABLE text of one table; ifNotExists as the creation order fixes it. */
export function createTableSql(name: TableName, ifNotExists: boolean): string {
  const spec: TableSpec = tables[name];
  // A column declared exactly INTEGER PRIMARY KEY is SQLite's own row number, so an insert that
  // leaves it out gets one assigned. The seed inserts below rely on that.
  const key = spec.keyKind === 'autoincrement' ? `${spec.key} INTEGER PRIMARY KEY AUTOINCREMENT` : `${spec.key} INTEGER PRIMARY KEY`;
  // Amounts, quantities and dates are TEXT too. A number written to such a column is kept as text,
  // and sorting compares characters, so '10' comes before '9' unless the query casts.
  const cols = spec.columns.map((c) => (c.endsWith('!') ? `${stripFlag(c)} TEXT NOT NULL` : `${c} TEXT`));
  // SQLite ignores case in table names, so statements using spec.name still find a table created
  // under createAs. Without IF NOT EXISTS the statement fails when the table is already there. For
  // tb_bank_list and false the result is CREATE TABLE tb_bank_list (doc_no INTEGER PRIMARY KEY,
  // bank_name TEXT).
  return `CREATE TABLE ${ifNotExists ? 'IF NOT EXISTS ' : ''}${spec.createAs ?? spec.name} (${[key, ...cols].join(', ')})`;
}

/**
 * Indexes that belong to the stored format and are made with a new file. Column order matters,
 * since SQLite searches an index from its leading columns: items_idx starts with itemcode, which
 * suits the itemcode = '0000' test of the seed row. Table names are checked by the compiler, but a
 * wrong column name shows up only when the CREATE INDEX runs.
 */
export const indexes = {
  cust_idx: {
    table: 'customer_master_files',
    columns: [
      'customer_id', 'customer_id', 'location_name', 'account_group_code', 'account_group_name', 'account_code',
      'account_name', 'account_description', 'account_credit_limit', 'account_classification_id', 'payment_type',
      'salesman_code', 'status',
    ],
  },
  items_idx: {
    table: 'item_masterfiles',
    columns: ['itemcode', 'product_name', 'company_code', 'principal', 'product_family', 'uom', 'isPromo', 'isMust'],
  },
  tb_thead_idx: {
    table: 'tb_tran_head',
    columns: [
      'doc_no', 'tran_no', 'store_name', 'div_code', 'tran_stat', 'sm_code', 'hepe_code', 'date_req', 'date_app',
      'date_del', 'account_code', 'hepe_upload',
    ],
  },
  principal_idx: { table: 'tbl_salesman_principal', columns: ['salesman_code', 'vendor_code'] },
} as const satisfies Record<string, { table: TableName; columns: readonly string[] }>;

/**
 * Covers the names in indexes alone, so a creation step cannot name one of the readIndexes and a
 * new file is made without them.
 */
type IndexName = keyof typeof indexes;

/**
 * Has no IF NOT EXISTS, so it suits a file that lacks the index, and the table must have been
 * created by an earlier statement. principal_idx gives CREATE INDEX principal_idx ON
 * tbl_salesman_principal (salesman_code, vendor_code).
 */
function createIndexSql(name: IndexName): string {
  const ix = indexes[name];
  return `CREATE INDEX ${name} ON ${ix.table} (${ix.columns.join(', ')})`;
}

/**
 * Indexes the app adds to any file when it opens it, beside the format above: a new file is made
 * without them and the version stays 5; other readers of the file never need them. A head's signature
 * picture fills most of its 64 KiB page, so reading any column of the heads themselves reads every
 * picture: the history lists read only the columns held here (the key comes with every entry).
 */
export const readIndexes = {
  tb_tran_head_lists: {
    table: 'tb_tran_head',
    columns: [
      'sm_code', 'tran_stat', 'date_req', 'date_app', 'date_del', 'tran_no', 'store_name', 'whouse', 'tot_amt',
      'tot_del_amt', 'pmeth_type', 'account_code',
    ],
  },
} as const satisfies Record<string, { table: TableName; columns: readonly string[] }>;

/** The statements that make the read indexes where they are missing. */
export const readIndexStatements: readonly string[] = Object.entries(readIndexes).map(
  ([name, ix]) => `CREATE INDEX IF NOT EXISTS ${name} ON ${ix.table} (${ix.columns.join(', ')})`,
);

/** The "ALL PRODUCTS" row, every column after the key in stored order. */
export const allProductsRow: readonly string[] = [
  '0000', 'ALL PRODUCTS', '0000', '0000', 'ALL PRODUCTS', 'ALL PRODUCTS', 'PC', '0', '0', '0', 'no_image_item.jpg', '1', '0',
];
// Columns named rather than by position, so an upgraded table of another column order still gets the right values.
const seedColumns = (table: TableName) => tableColumns[table].filter((c) => c !== tableKey[table]).join(', ');
/**
 * Quotes the values without escaping them, which is enough for the fixed row above. A value
 * containing an apostrophe would end its literal early, so this must not be given received or
 * typed text.
 */
const literals = (values: readonly string[]) => values.map((v) => `'${v}'`).join(', ');
/**
 * The 13 values pair by position with the 13 columns after the key, which puts '0000' in itemcode,
 * the value the conditional insert looks for. A column added to item_masterfiles needs a value in
 * allProductsRow as well, or SQLite rejects the statement for unequal counts. It inserts
 * unconditionally: run twice, it leaves two rows.
 */
export const insertAllProductsSql = `INSERT INTO item_masterfiles (${seedColumns('item_masterfiles')}) VALUES (${literals(allProductsRow)})`;
/** The same row, only when no "ALL PRODUCTS" row is present. */
export const insertAllProductsIfMissingSql = `INSERT INTO item_masterfiles (${seedColumns('item_masterfiles')}) SELECT ${literals(allProductsRow)} WHERE NOT EXISTS (SELECT 1 FROM item_masterfiles WHERE itemcode = '0000')`;
/**
 * Sets salesman_code and vendor_code both to '0000' and leaves doc_no to SQLite. No uniqueness
 * rule stops a second run from adding the row again.
 */
export const insertPrincipalSeedSql = `INSERT INTO tbl_salesman_principal (${seedColumns('tbl_salesman_principal')}) VALUES ('0000', '0000')`;

/**
 * schemaStatements tells the two forms apart by the presence of the index property, so a table
 * step must not carry one. Only tables can ask for IF NOT EXISTS.
 */
type CreationStep = { table: TableName; ifNotExists?: boolean } | { index: IndexName };

/**
 * Each index step has to come after the step of its table, because SQLite refuses an index on a
 * table that does not exist yet. Six table steps carry ifNotExists and tolerate a table already
 * present; the other steps would fail on one.
 */
const creationOrder: readonly CreationStep[] = [
  { table: 'myTable' },
  { table: 'tbl_warehouse_fresh_market', ifNotExists: true },
  { table: 'tbl_warehouse_slaughter', ifNotExists: true },
  { table: 'tbl_warehouse_cdc' },
  { table: 'tbl_warehouse_udc' },
  { table: 'tbl_warehouse_commissary' },
  { table: 'tbl_warehouse_rwt' },
  { table: 'customer_master_files' },
  { index: 'cust_idx' },
  { table: 'item_masterfiles' },
  { index: 'items_idx' },
  { table: 'tbl_item_image' },
  { table: 'salesman_monthlytarget' },
  { table: 'salesman_ubatarget' },
  { table: 'tbl_category_masterfile' },
  { table: 'salesman_lists' },
  { table: 'tbl_hepe_de_viaje' },
  { table: 'tbl_hepe_salesman' },
  { table: 'tbl_hepe_balance' },
  { table: 'tbl_hepe_cash_ldg' },
  { table: 'tbl_hepe_palawan_remittance' },
  { table: 'tbl_securitybank_remittance' },
  { table: 'tb_returned_tran' },
  { table: 'tb_salesman_cart' },
  { table: 'tb_salesman_cart_bo' },
  { table: 'tb_sales_type' },
  { table: 'tb_tran_head' },
  { index: 'tb_thead_idx' },
  { table: 'ar_tran_head' },
  { table: 'tb_bo_to_aris' },
  { table: 'tb_uploaded_tranhead' },
  { table: 'tb_tran_line' },
  { table: 'ar_tran_line' },
  { table: 'tb_unserved_items' },
  { table: 'tb_bo_line' },
  { table: 'tb_tables_update' },
  { table: 'tb_updates_log' },
  { table: 'tbl_discounts' },
  { table: 'tb_bank_list' },
  { table: 'tb_favorites' },
  { table: 'tb_cheque_data' },
  { table: 'tbl_banner_image' },
  { table: 'tbl_order_limit' },
  { table: 'user_access' },
  { table: 'tbl_customer_salesman' },
  { table: 'tbl_salesman_principal' },
  { index: 'principal_idx' },
  { table: 'tbl_principals' },
  { table: 'consolidated_transactions' },
  { table: 'monthly_coverage_plan', ifNotExists: true },
  { table: 'payments', ifNotExists: true },
  { table: 'chequeImgForUpload', ifNotExists: true },
  { table: 'proofReturnImgForUpload', ifNotExists: true },
];

/** The 55 statements of a new file, in order: 49 tables with 4 indexes among them, then the 2 seed rows. */
export const schemaStatements: readonly string[] = [
  ...creationOrder.map((s) => ('index' in s ? createIndexSql(s.index) : createTableSql(s.table, s.ifNotExists === true))),
  insertAllProductsSql,
  insertPrincipalSeedSql,
];

/** Tables the upgrade creates when missing, in its order (commissary twice, as before). */
export const upgradeCreatedTables: readonly TableName[] = [
  'salesman_monthlytarget', 'salesman_ubatarget', 'tbl_warehouse_cdc', 'tbl_warehouse_udc', 'tbl_warehouse_commissary',
  'tbl_warehouse_commissary', 'tbl_warehouse_fresh_market', 'tbl_warehouse_slaughter', 'monthly_coverage_plan',
];

/** Columns the upgrade adds when missing, in its order; each TEXT DEFAULT ''. */
export const upgradeAddedColumns: readonly (readonly [TableName, string])[] = [
  ['payments', 'tax'],
  ['salesman_lists', 'serial_no'],
  ['salesman_lists', 'phone_brand'],
  ['salesman_lists', 'salesman_warehouse'],
  ['payments', 'bo_amount'],
  ['payments', 'batch'],
  ['tb_unserved_items', 'batch'],
  ['tb_bo_to_aris', 'batch'],
  ['tb_tran_line', 'jepe_code'],
  ['tb_unserved_items', 'nav_invoice_no'],
  ['tb_tran_head', 'whouse'],
  ['tb_bo_line', 'SI'],
  ['tb_salesman_cart', 'whouse'],
  ['customer_master_files', 'longitude'],
  ['customer_master_files', 'latitude'],
  ['tb_favorites', 'whouse'],
  ['monthly_coverage_plan', 'longitude'],
  ['monthly_coverage_plan', 'latitude'],
];
