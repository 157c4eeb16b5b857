// Deterministic demo data in the back office's own row shapes (the column names the app loads by).
import { createHash } from 'node:crypto';
import { formatDate, STAMP, DAY, addDays } from '../src/lib/datetext';
import { fixed2 } from '../src/lib/numtext';
import { DEMO_LOGIN } from './devConfig';

export type Row = Record<string, string | null>;

export type SeedName = 'demo' | 'large';

export interface Salesman extends Row {
  id: string; username: string; password: string; user_code: string; division: string; status: string;
}

export interface ChatThread {
  row: Row; // ref_no, sender_backend, status, lastmsg, lastmsgsender, smmsgstat, admmsgstat, msgdate
  accountCode: string;
  messages: Row[];
}

export interface SeedData {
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
  tranHeads: Row[];
  tranLines: Row[];
  arHeads: Row[];
  arLines: Row[];
  returnedTrans: Row[];
  payments: Row[];
  ledgers: Row[];
  balances: Row[];
  palawanRemit: Row[];
  unservedItems: Row[];
  targetSales: Row[];
  uba: Row[];
  threads: ChatThread[];
  partners: Row[];
  /** Back-office chat messages by partner name. */
  partnerMessages: Record<string, Row[]>;
}

export const warehouseTables = [
  'tbl_warehouse_rwt', 'tbl_warehouse_cdc', 'tbl_warehouse_udc',
  'tbl_warehouse_commissary', 'tbl_warehouse_fresh_market', 'tbl_warehouse_slaughter',
] as const;
export type WarehouseTable = (typeof warehouseTables)[number];

export const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/** mulberry32: small, fast and the same on every run. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const principals = [
  { code: 'P001', name: 'HARVEST FOODS' }, { code: 'P002', name: 'BLUE RIVER DAIRY' },
  { code: 'P003', name: 'SUNRISE CANNERY' }, { code: 'P004', name: 'GOLDEN FIELD RICE' },
  { code: 'P005', name: 'CLEANWAVE HOME CARE' }, { code: 'P006', name: 'ISLAND BEVERAGES' },
  { code: 'P007', name: 'FARMHOUSE MEATS' }, { code: 'P008', name: 'BAKER STREET FLOUR' },
];
const families = ['CANNED GOODS', 'DAIRY', 'BEVERAGES', 'RICE AND GRAINS', 'HOME CARE', 'SNACKS', 'FROZEN', 'CONDIMENTS', 'BAKING', 'FRESH MEAT'];
const nouns = ['Sardines', 'Corned Beef', 'Evaporated Milk', 'Condensed Milk', 'Orange Juice', 'Iced Tea', 'Jasmine Rice', 'Brown Rice', 'Dish Soap', 'Detergent', 'Potato Chips', 'Crackers', 'Hotdog', 'Chicken Nuggets', 'Soy Sauce', 'Vinegar', 'Flour', 'Sugar', 'Pork Belly', 'Ground Beef'];
const adjectives = ['Classic', 'Spicy', 'Lite', 'Premium', 'Family', 'Original', 'Sweet', 'Value', 'Extra', 'Gold'];
const sizes = ['155g', '250ml', '1L', '5kg', '500g', '1kg', '370ml', '100g', '2L', '25kg'];
const uoms = [
  { uom: 'PC', conv: '1' }, { uom: 'PACK', conv: '6' }, { uom: 'BOX', conv: '12' }, { uom: 'CASE', conv: '24' },
];
const towns = ['San Isidro', 'Poblacion', 'Santa Cruz', 'Bagong Silang', 'Mabini', 'San Roque', 'Rizal', 'Del Pilar'];
const storeWords = ['Sari-Sari Store', 'Mini Mart', 'Grocery', 'Trading', 'Food Hub', 'Merchandise', 'Eatery', 'Supermarket'];
const owners = ['Aling Nena', 'Mang Tomas', 'Ka Berto', 'Lola Pilar', 'Tito Ramon', 'Ate Joy', 'Kuya Ben', 'Tita Luz', 'Ñora Peña'];
const classifications = ['488', '489', '490', '491', '492', '493', '494', '495', '497', '496', 'N/A'];
const bankNames = ['BDO Unibank', 'Bank of the Philippine Islands', 'Metrobank', 'Land Bank', 'Security Bank', 'RCBC', 'UnionBank', 'China Bank'];

export const allWarehouses = 'RWT,CDC,UDC,COMMISSARY,FRESH MARKET,SLAUGHTER';

const salesmanColumns = [
  'id', 'username', 'password', 'first_name', 'last_name', 'department', 'division', 'area', 'district', 'title',
  'product_line', 'address', 'postal_code', 'email', 'telephone', 'mobile', 'user_code', 'status', 'serial_no',
  'phone_brand', 'password_date', 'salesman_warehouse', 'img',
] as const;

function salesmanRow(r: Partial<Salesman> & Pick<Salesman, 'id' | 'username' | 'user_code' | 'division'>, password: string): Salesman {
  const values: Row = {
    password: md5(password), first_name: '', last_name: '', department: 'SALES', area: 'NORTH', district: 'D1',
    title: 'Salesman', product_line: 'ALL', address: 'Main Road, Poblacion', postal_code: '4000', email: '',
    telephone: '', mobile: '09170000000', status: '1', serial_no: '', phone_brand: '', password_date: '2026-01-15',
    salesman_warehouse: allWarehouses, img: '',
    ...r,
  };
  // Keys in the table's column order, as the back office lists them.
  return Object.fromEntries(salesmanColumns.map((c) => [c, values[c] ?? null])) as Salesman;
}

export function buildSeed(name: SeedName, now: Date): SeedData {
  const rnd = seededRandom(name === 'large' ? 20262 : 20261);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
  const int = (lo: number, hi: number) => lo + Math.floor(rnd() * (hi - lo + 1));
  const stamp = (d: Date) => formatDate(d, STAMP);
  const day = (d: Date) => formatDate(d, DAY);
  const monthStart = new Date(now.getFullYear(), now.getMonth(), 1);
  const monthEnd = new Date(now.getFullYear(), now.getMonth() + 1, 0);

  const passwords: Record<string, string> = {
    [DEMO_LOGIN.username]: DEMO_LOGIN.password, jreyes: 'jreyes123', msantos: 'msantos123',
    lgarcia: 'lgarcia123', rcruz: 'rcruz123', locked: 'locked123',
  };
  const salesmen: Salesman[] = [
    salesmanRow({ id: '1', username: DEMO_LOGIN.username, user_code: 'SM1001', division: 'MAS', first_name: 'Dario', last_name: 'Demo', email: 'demo@salesman.local', mobile: '09171234567' }, passwords[DEMO_LOGIN.username]),
    salesmanRow({ id: '2', username: 'jreyes', user_code: 'SM1002', division: 'CVS', first_name: 'Jose', last_name: 'Reyes', salesman_warehouse: 'RWT,CDC' }, passwords.jreyes),
    salesmanRow({ id: '3', username: 'msantos', user_code: 'SM1003', division: 'HORECA', first_name: 'Maria', last_name: 'Santos', salesman_warehouse: 'UDC,COMMISSARY' }, passwords.msantos),
    salesmanRow({ id: '4', username: 'lgarcia', user_code: 'SM1004', division: 'RETAIL', first_name: 'Luis', last_name: 'Garcia', salesman_warehouse: 'CDC,FRESH MARKET,SLAUGHTER' }, passwords.lgarcia),
    salesmanRow({ id: '5', username: 'rcruz', user_code: 'CL2001', division: 'MAS', title: 'Collector', first_name: 'Rosa', last_name: 'Cruz' }, passwords.rcruz),
    salesmanRow({ id: '6', username: 'locked', user_code: 'SM1006', division: 'CVS', status: '0', first_name: 'Lorna', last_name: 'Locked' }, passwords.locked),
  ];
  const demo = salesmen[0];
  const sellingCodes = salesmen.filter((s) => s.title === 'Salesman').map((s) => s.user_code);

  // ---- items ----
  const itemRows = name === 'large' ? 20000 : 3000;
  const items: Row[] = [];
  const itemCodes: { code: string; uom: string; company: string; desc: string; price: number; family: string; image: string }[] = [];
  let rowNo = 0;
  for (let codeNo = 0; items.length < itemRows; codeNo += 1) {
    const p = principals[codeNo % principals.length];
    const family = families[(codeNo * 7 + Math.floor(codeNo / principals.length)) % families.length];
    // 100479 is the marker file the image settings screen looks for in the all-image pack.
    const code = String(100400 + codeNo);
    const desc = `${pick(adjectives)} ${pick(nouns)} ${pick(sizes)}`.toUpperCase();
    const base = int(800, 90000) / 100;
    const image = codeNo % 2 === 1 ? `img/${code}.JPG` : `img/${code}.png`;
    const unitCount = Math.min(int(1, 3), itemRows - items.length);
    for (let u = 0; u < unitCount; u += 1) {
      const unit = uoms[u];
      const price = Math.round(base * Number(unit.conv) * 100) / 100;
      rowNo += 1;
      items.push({
        item_masterfiles_id: String(rowNo), product_name: desc, company_code: p.code, itemcode: code,
        principal: p.name, product_family: family, uom: unit.uom, list_price_wtax: fixed2(price),
        conversion_qty: unit.conv, isPromo: rnd() < 0.08 ? '1' : '0', image,
        status: rnd() < 0.05 ? '0' : '1', isMust: rnd() < 0.1 ? '1' : '0',
      });
      itemCodes.push({ code, uom: unit.uom, company: p.code, desc, price, family, image });
    }
  }
  const categories: Row[] = families.map((f, i) => ({ id: String(i + 1), category_name: f, category_image: `categ_${i + 1}.png` }));

  // ---- warehouse tags: general sites carry most, dedicated sites a family each ----
  const warehouseTags = Object.fromEntries(warehouseTables.map((t) => [t, [] as Row[]])) as Record<WarehouseTable, Row[]>;
  const tagStamp = stamp(addDays(monthStart, -40));
  const tagTarget = name === 'large' ? 60000 : 5000;
  let tagId = 0;
  const addTag = (table: WarehouseTable, it: { code: string; uom: string }) => {
    tagId += 1;
    warehouseTags[table].push({ id: String(tagId), item_code: it.code, uom: it.uom, created_at: tagStamp, updated_at: tagStamp });
  };
  for (const it of itemCodes) {
    if (it.family === 'FROZEN') addTag('tbl_warehouse_commissary', it);
    else if (it.family === 'DAIRY') addTag('tbl_warehouse_fresh_market', it);
    else if (it.family === 'FRESH MEAT') addTag('tbl_warehouse_slaughter', it);
  }
  for (let i = 0; tagId < tagTarget && i < itemCodes.length * 3; i += 1) {
    const it = itemCodes[i % itemCodes.length];
    const table = (['tbl_warehouse_rwt', 'tbl_warehouse_cdc', 'tbl_warehouse_udc'] as const)[Math.floor(i / itemCodes.length)];
    if (rnd() < (name === 'large' ? 1 : 0.5)) addTag(table, it);
  }

  // ---- customers ----
  const customerCount = name === 'large' ? 5000 : 320;
  const customers: Row[] = [];
  for (let i = 0; i < customerCount; i += 1) {
    // The demo salesman gets the largest share so the demo has a full list.
    const sm = i % 3 === 0 ? sellingCodes[1 + (i % (sellingCodes.length - 1))] : demo.user_code;
    const town = pick(towns);
    const code = `CUS-${String(i + 1).padStart(5, '0')}`;
    const owner = pick(owners);
    customers.push({
      customer_id: String(i + 1), location_name: `${owner} ${pick(storeWords)}`, address1: `${int(1, 999)} ${pick(['Rizal St.', 'Mabini Ave.', 'Bonifacio St.', 'Luna St.'])}`,
      address2: `Brgy. ${town}`, address3: `${town}, Province`, postal_address: String(int(4000, 4999)),
      account_group_code: pick(['RTL', 'WHS', 'HRC']), account_group_name: pick(['RETAIL', 'WHOLESALE', 'HORECA']),
      account_code: code, account_name: owner, account_description: pick(['REGULAR', 'KEY ACCOUNT', 'NEW']),
      account_credit_limit: fixed2(int(5, 200) * 1000), account_classification_id: classifications[i % classifications.length],
      payment_type: pick(['CASH', 'CHEQUE', 'TERMS']), salesman_code: sm,
      longitude: (120.9 + rnd() * 0.2).toFixed(6), latitude: (14.5 + rnd() * 0.2).toFixed(6),
      status: i % 29 === 28 ? '0' : '1', cheque_stat: rnd() < 0.6 ? '1' : '0', pdc_days: String(pick([0, 7, 15, 30])),
      cus_mobile_number: `0917${String(int(1000000, 9999999))}`, cus_password: md5(`cust${i + 1}`),
    });
  }
  const customersOf = (smCode: string) => customers.filter((c) => c.salesman_code === smCode);
  const demoCustomers = customersOf(demo.user_code);

  const banks: Row[] = bankNames.map((b) => ({ bank_name: b }));
  const discounts: Row[] = [];
  for (let i = 0; i < Math.min(60, customers.length); i += 5) {
    discounts.push({
      id: String(discounts.length + 1), cus_id: customers[i].account_code, principal_id: principals[i % principals.length].code,
      discount: String(pick([2, 3, 5])), created_at: tagStamp, updated_at: tagStamp,
    });
  }

  // ---- coverage plan for the current month ----
  const coveragePlan: Row[] = [];
  for (const sm of sellingCodes) {
    const list = customersOf(sm).filter((c) => c.status === '1');
    list.slice(0, 40).forEach((c, i) => {
      for (const d of [1 + (i % 27), 1 + ((i + 13) % 27)]) {
        const when = new Date(now.getFullYear(), now.getMonth(), Math.min(d, monthEnd.getDate()));
        coveragePlan.push({
          sm_code: sm, customer_code: c.account_code, date_sched: day(when), start_date: day(monthStart), end_date: day(monthEnd),
          visit_status: when < addDays(now, -3) && i % 2 === 0 ? '1' : '0', longitude: '', latitude: '',
        });
      }
    });
    // Always something to visit today, so the calendar's visit road can be shown.
    for (const c of list.slice(40, 43)) {
      coveragePlan.push({
        sm_code: sm, customer_code: c.account_code, date_sched: day(now), start_date: day(monthStart), end_date: day(monthEnd),
        visit_status: '0', longitude: '', latitude: '',
      });
    }
  }

  // ---- the back office's view of orders and invoices ----
  const tranHeads: Row[] = [];
  const tranLines: Row[] = [];
  const arHeads: Row[] = [];
  const arLines: Row[] = [];
  const unservedItems: Row[] = [];
  const returnedTrans: Row[] = [];
  const states = ['Approved', 'Delivered', 'Delivered', 'Partial', 'Returned', 'On-Process'];
  const orderCount = name === 'large' ? 600 : 90;
  const whNames = allWarehouses.split(',');
  for (let i = 0; i < orderCount; i += 1) {
    const sm = i % 4 === 3 ? sellingCodes[1 + (i % (sellingCodes.length - 1))] : demo.user_code;
    const smRow = salesmen.find((s) => s.user_code === sm) as Salesman;
    const pool = customersOf(sm);
    const c = pool[i % pool.length];
    const ordered = addDays(now, -int(1, 45));
    ordered.setHours(int(8, 17), int(0, 59), int(0, 59), 0);
    const state = states[i % states.length];
    const tranNo = `${sm}-${formatDate(ordered, 'MMddyy')}-${String(i + 1).padStart(4, '0')}`;
    const invoice = state === 'On-Process' ? '' : String(500000 + i);
    const lineCount = int(1, 6);
    let total = 0;
    let deliveredTotal = 0;
    const lines: Row[] = [];
    for (let l = 0; l < lineCount; l += 1) {
      const it = itemCodes[int(0, itemCodes.length - 1)];
      const qty = int(1, 12);
      const delQty = state === 'Partial' && l === 0 ? Math.max(0, qty - 2) : state === 'Returned' ? 0 : qty;
      const amount = Math.round(it.price * qty * 100) / 100;
      const delAmount = Math.round(it.price * delQty * 100) / 100;
      total += amount;
      deliveredTotal += delAmount;
      const itmStat = state === 'On-Process' ? 'Pending' : state === 'Returned' ? 'Returned' : state === 'Partial' && l === 0 ? 'Partial' : 'Served';
      lines.push({
        tran_no: tranNo, nav_invoice_no: invoice, itm_code: it.code, item_desc: it.desc, req_qty: String(qty), del_qty: String(delQty),
        uom: it.uom, amt: fixed2(it.price), discount: '0', tot_amt: fixed2(amount), discounted_amount: fixed2(amount), itm_cat: it.family,
        itm_stat: itmStat, flag: '1', account_code: c.account_code, div_code: smRow.division, date_req: stamp(ordered),
        date_del: state === 'Delivered' || state === 'Partial' ? stamp(addDays(ordered, 2)) : '', lrate: '', rated: '0', manually_included: '0',
        image: it.image, posting_date: invoice === '' ? '' : day(addDays(ordered, 1)), jepe_code: '',
      });
      if (delQty < qty && state !== 'On-Process') {
        unservedItems.push({
          tran_no: tranNo, date: stamp(addDays(ordered, 2)), itm_code: it.code, item_desc: it.desc, qty: String(qty - delQty), uom: it.uom,
          amt: fixed2(it.price), tot_amt: fixed2(it.price * (qty - delQty)), itm_cat: it.family,
          itm_stat: state === 'Returned' ? 'Returned' : 'Unserved', flag: '1', batch: '1', image: it.image,
        });
      }
    }
    const head: Row = {
      id: String(i + 1), tran_no: tranNo, nav_invoice_no: invoice, date_req: stamp(ordered),
      date_app: state === 'On-Process' ? '' : stamp(addDays(ordered, 1)), date_transit: state === 'Delivered' || state === 'Partial' ? stamp(addDays(ordered, 1)) : '',
      date_del: state === 'Delivered' || state === 'Partial' ? stamp(addDays(ordered, 2)) : '', account_code: c.account_code, store_name: c.location_name,
      p_meth: '', itm_count: String(lineCount), itm_del_count: String(lineCount), tot_amt: fixed2(total), tot_del_amt: fixed2(deliveredTotal),
      pmeth_type: '', tran_stat: state, sm_code: sm, hepe_code: '', div_code: smRow.division, order_by: 'Salesman', flag: '1',
      signature: '', auth_signature: '', isExported: '1', export_date: stamp(addDays(ordered, 1)), rate_status: '0',
      sm_upload: 'TRUE', hepe_upload: 'FALSE', whouse: whNames[i % 3], balance: fixed2(deliveredTotal),
    };
    tranHeads.push(head);
    tranLines.push(...lines);
    if (state === 'Returned') {
      returnedTrans.push({
        tran_no: tranNo, date: stamp(addDays(ordered, 2)), account_code: c.account_code, store_name: c.location_name, itm_count: String(lineCount),
        tot_amt: fixed2(total), hepe_code: '', reason: 'Store closed', flag: '1', signature: '', uploaded: '1',
      });
    }
    // Delivered orders of the AR divisions become open invoices.
    if ((state === 'Delivered' || state === 'Partial') && ['MAS', 'CVS', 'HORECA'].includes(smRow.division)) {
      const { whouse: _w, ...arHead } = head;
      const paid = i % 5 === 0 ? Math.round(deliveredTotal * 50) / 100 : 0;
      arHeads.push({ ...arHead, balance: fixed2(deliveredTotal - paid), rate_status: '0' });
      for (const l of lines) {
        const { jepe_code: _j, ...arLine } = l;
        arLines.push(arLine);
      }
    }
  }

  const payments: Row[] = [];
  const ledgers: Row[] = [];
  arHeads.filter((h) => Number(h.balance) < Number(h.tot_del_amt)).forEach((h, i) => {
    const paid = fixed2(Number(h.tot_del_amt) - Number(h.balance));
    const when = stamp(addDays(now, -int(1, 10)));
    payments.push({
      tran_no: h.tran_no, sales_invoice: h.nav_invoice_no, posting_date: when.slice(0, 10), payment_date: when, amount: paid,
      balance: h.balance, cheque_no: i % 3 === 0 ? `CHK${700100 + i}` : '', jefe_code: demo.user_code, customer_code: h.account_code,
      created_at: when, exported_at: when, uploaded: 'true', tax: '0', batch: '1', bo_amount: '0',
    });
  });
  const balances: Row[] = [{ hepe_code: demo.user_code, cash_onhand: '2500.00', cheque_onhand: '0', disc_amt: '0', tax_amt: '0' }];
  ledgers.push({
    hepe_code: demo.user_code, date: stamp(addDays(now, -2)), qty_in: '2500.00', qty_out: '', bal: '2500.00', type: 'cash in',
    details: 'COLLECTION', ref_no: 'OR-0001',
  });
  const palawanRemit: Row[] = [{
    ref_no: 'PLW-000101', hepe_code: demo.user_code, amount: '1500.00', date_remitted: formatDate(addDays(now, -7), 'dd.MM.yyyy'), status: '1',
  }];

  const monthText = formatDate(now, 'MM-yyyy');
  const targetSales: Row[] = sellingCodes.map((sm, i) => ({
    id: String(i + 1), sm_code: sm, month: monthText, amount: fixed2(250000 + i * 50000), created_by: 'admin', created_at: stamp(monthStart), updated_at: stamp(monthStart),
  }));
  const uba: Row[] = sellingCodes.map((sm, i) => ({
    id: String(i + 1), sm_code: sm, month: monthText, uba: String(60 + i * 10), created_by: 'admin', created_at: stamp(monthStart), updated_at: stamp(monthStart),
  }));

  // ---- chat ----
  const threads: ChatThread[] = demoCustomers.slice(0, 6).map((c, i) => {
    const refNo = `MSG-${String(i + 1).padStart(4, '0')}`;
    const messages: Row[] = [];
    for (let m = 0; m < 4; m += 1) {
      const at = addDays(now, -(6 - i));
      at.setHours(9 + m, 15 * m, 0, 0);
      messages.push({
        id: String(i * 10 + m + 1), sender: m % 2 === 0 ? 'customer' : 'salesman',
        msg_body: m % 2 === 0 ? `Hello, may order po ba for ${c.location_name}?` : 'Yes po, I will visit tomorrow.',
        created_at: stamp(at), msg_datetime: stamp(at), emoji: '',
      });
    }
    const last = messages[messages.length - (i % 2 === 0 ? 1 : 2)];
    if (i % 2 === 0) messages.pop();
    return {
      accountCode: c.account_code as string,
      messages,
      row: {
        ref_no: refNo, sender_backend: c.location_name, status: i < 2 ? 'active' : 'inactive', lastmsg: last.msg_body,
        lastmsgsender: last.sender, smmsgstat: i % 2 === 0 ? 'unseen' : 'seen', admmsgstat: i % 3 === 0 ? 'unseen' : 'seen',
        msgdate: i === 5 ? null : last.msg_datetime,
      },
    };
  });
  const partners: Row[] = [
    { user_uname: 'Admin Office', user_pos: 'Administrator' },
    { user_uname: 'Credit Desk', user_pos: 'Credit and Collection' },
    { user_uname: 'Warehouse Desk', user_pos: 'Logistics' },
  ];
  const partnerMessages: Record<string, Row[]> = {};
  partners.forEach((p, i) => {
    const at = addDays(now, -1 - i);
    at.setHours(10, 0, 0, 0);
    partnerMessages[p.user_uname as string] = [
      { id: String(1000 + i * 2), from: 'admin', msg_body: `Good morning from ${p.user_uname}.`, created_at: stamp(at), msg_datetime: stamp(at), emoji: '' },
      { id: String(1001 + i * 2), from: demo.user_code, msg_body: 'Noted, thank you.', created_at: stamp(addDays(at, 0)), msg_datetime: stamp(at), emoji: '👍' },
    ];
  });

  return {
    salesmen, passwords, customers, items, categories, warehouseTags, banks, discounts, coveragePlan,
    tranHeads, tranLines, arHeads, arLines, returnedTrans, payments, ledgers, balances, palawanRemit,
    unservedItems, targetSales, uba, threads, partners, partnerMessages,
  };
}
