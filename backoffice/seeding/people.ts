// The salesman list: the demo accounts with their passwords as MD5 digests.
import { DEMO_LOGIN } from '../devConfig';
import { md5, type Row, type Salesman } from './rows';

/**
 * Supplies the fixed list of accounts that the other builders refer to by user code. A row is made
 * from shared defaults plus what differs for the account, then put in column order. No random
 * numbers or dates are involved, so the accounts are the same in the demo and the large set.
 */
export const allWarehouses = 'RWT,CDC,UDC,COMMISSARY,FRESH MARKET,SLAUGHTER';

/**
 * This list decides which keys a row has and in what order; a value set under a name that is not
 * listed here is dropped.
 */
const salesmanColumns = [
  'id', 'username', 'password', 'first_name', 'last_name', 'department', 'division', 'area', 'district', 'title',
  'product_line', 'address', 'postal_code', 'email', 'telephone', 'mobile', 'user_code', 'status', 'serial_no',
  'phone_brand', 'password_date', 'salesman_warehouse', 'img',
] as const;

/**
 * Takes the password in the clear and stores only its digest. The four picked fields have no
 * default, so the type makes each caller give them.
 */
function salesmanRow(r: Partial<Salesman> & Pick<Salesman, 'id' | 'username' | 'user_code' | 'division'>, password: string): Salesman {
  // The spread comes last so that the account's own values win over the defaults: the collector's
  // title replaces Salesman, for example. A column left without a value becomes null, while an
  // empty string stays empty.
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

export interface People {
  salesmen: Salesman[];
  /**
   * Keyed by username, not by user code.
   */
  passwords: Record<string, string>;
  /**
   * The same object as the first entry of salesmen, so a change through one shows in the other.
   */
  demo: Salesman;
  /** User codes of the accounts that sell (not the collector). */
  sellingCodes: string[];
}

export function buildPeople(): People {
  const passwords: Record<string, string> = {
    [DEMO_LOGIN.username]: DEMO_LOGIN.password, jreyes: 'jreyes123', msantos: 'msantos123',
    lgarcia: 'lgarcia123', rcruz: 'rcruz123', locked: 'locked123',
  };
  // The demo account must stay first, as the return below takes it by position.
  const salesmen: Salesman[] = [
    salesmanRow({ id: '1', username: DEMO_LOGIN.username, user_code: 'SM1001', division: 'MAS', first_name: 'Dario', last_name: 'Demo', email: 'demo@salesman.local', mobile: '09171234567' }, passwords[DEMO_LOGIN.username]),
    salesmanRow({ id: '2', username: 'jreyes', user_code: 'SM1002', division: 'CVS', first_name: 'Jose', last_name: 'Reyes', salesman_warehouse: 'RWT,CDC' }, passwords.jreyes),
    salesmanRow({ id: '3', username: 'msantos', user_code: 'SM1003', division: 'HORECA', first_name: 'Maria', last_name: 'Santos', salesman_warehouse: 'UDC,COMMISSARY' }, passwords.msantos),
    salesmanRow({ id: '4', username: 'lgarcia', user_code: 'SM1004', division: 'RETAIL', first_name: 'Luis', last_name: 'Garcia', salesman_warehouse: 'CDC,FRESH MARKET,SLAUGHTER' }, passwords.lgarcia),
    salesmanRow({ id: '5', username: 'rcruz', user_code: 'CL2001', division: 'MAS', title: 'Collector', first_name: 'Rosa', last_name: 'Cruz' }, passwords.rcruz),
    salesmanRow({ id: '6', username: 'locked', user_code: 'SM1006', division: 'CVS', status: '0', first_name: 'Lorna', last_name: 'Locked' }, passwords.locked),
  ];
  // The title decides who sells, not the status: the locked account keeps the default title and is
  // included, while the collector is left out, which gives five codes with the demo account's in
  // front.
  return {
    salesmen,
    passwords,
    demo: salesmen[0],
    sellingCodes: salesmen.filter((s) => s.title === 'Salesman').map((s) => s.user_code),
  };
}
