// Customers, banks, customer discounts and this month's coverage plan.
import { formatDate, DAY, addDays } from '../../src/lib/datetext';
import { fixed2 } from '../../src/lib/numtext';
import { md5, type Row, type SeedContext } from './rows';
import { masterStamp, principals } from './catalogue';
import type { People } from './people';

/**
 * Builds the customers with their banks and discounts, and then the visits planned for them this
 * month. Customers are tied to a salesman by salesman_code, and the plan reads that link back
 * through customersOf. Building customers uses the random stream, while the plan follows from
 * positions and dates alone.
 */
const towns = ['San Isidro', 'Poblacion', 'Santa Cruz', 'Bagong Silang', 'Mabini', 'San Roque', 'Rizal', 'Del Pilar'];
const storeWords = ['Sari-Sari Store', 'Mini Mart', 'Grocery', 'Trading', 'Food Hub', 'Merchandise', 'Eatery', 'Supermarket'];
const owners = ['Aling Nena', 'Mang Tomas', 'Ka Berto', 'Lola Pilar', 'Tito Ramon', 'Ate Joy', 'Kuya Ben', 'Tita Luz', 'Ñora Peña'];
const classifications = ['488', '489', '490', '491', '492', '493', '494', '495', '497', '496', 'N/A'];
const bankNames = ['BDO Unibank', 'Bank of the Philippine Islands', 'Metrobank', 'Land Bank', 'Security Bank', 'RCBC', 'UnionBank', 'China Bank'];

export interface CustomerData {
  customers: Row[];
  banks: Row[];
  discounts: Row[];
}

export function buildCustomers(ctx: SeedContext, people: People): CustomerData {
  const { name, rnd, pick, int } = ctx;
  const { demo, sellingCodes } = people;
  const customerCount = name === 'large' ? 5000 : 320;
  const customers: Row[] = [];
  // Two customers in three go to the demo salesman. Every third goes to one of the others: with
  // five selling codes, i = 0, 3, 6 and 9 pick positions 1, 4, 3 and 2. Position 0 must therefore
  // be the demo account.
  for (let i = 0; i < customerCount; i += 1) {
    // The demo salesman gets the largest share so the demo has a full list.
    const sm = i % 3 === 0 ? sellingCodes[1 + (i % (sellingCodes.length - 1))] : demo.user_code;
    const town = pick(towns);
    const code = `CUS-${String(i + 1).padStart(5, '0')}`;
    const owner = pick(owners);
    // The keys stand in column order and the draws run in that same order, so moving a line
    // changes the generated values as well as the layout. Every 29th customer is inactive, the
    // first at i = 28.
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

  const banks: Row[] = bankNames.map((b) => ({ bank_name: b }));
  const tagStamp = masterStamp(ctx);
  const discounts: Row[] = [];
  // Takes every fifth of the first 60 customers, which makes 12 discounts. Steps of 5 over 8
  // principals reach each principal at least once.
  for (let i = 0; i < Math.min(60, customers.length); i += 5) {
    discounts.push({
      id: String(discounts.length + 1), cus_id: customers[i].account_code, principal_id: principals[i % principals.length].code,
      discount: String(pick([2, 3, 5])), created_at: tagStamp, updated_at: tagStamp,
    });
  }
  return { customers, banks, discounts };
}

/**
 * Keeps the order of the list and includes inactive customers; a caller that wants active ones
 * must filter further.
 */
export const customersOf = (customers: Row[], smCode: string) => customers.filter((c) => c.salesman_code === smCode);

export function buildCoveragePlan(ctx: SeedContext, people: People, customers: Row[]): Row[] {
  const { now, monthStart, monthEnd } = ctx;
  const day = (d: Date) => formatDate(d, DAY);
  const coveragePlan: Row[] = [];
  for (const sm of people.sellingCodes) {
    const list = customersOf(customers, sm).filter((c) => c.status === '1');
    list.slice(0, 40).forEach((c, i) => {
      // Two visits 13 places apart in a cycle of 27 days: i = 0 gives days 1 and 14, i = 20 gives
      // days 21 and 7. No day goes past 27, so the date exists in every month.
      for (const d of [1 + (i % 27), 1 + ((i + 13) % 27)]) {
        const when = new Date(now.getFullYear(), now.getMonth(), Math.min(d, monthEnd.getDate()));
        // Only visits more than about three days old can be done, and then just for even i: on the
        // 21st, the first customer's visits on days 1 and 14 are both marked '1'.
        coveragePlan.push({
          sm_code: sm, customer_code: c.account_code, date_sched: day(when), start_date: day(monthStart), end_date: day(monthEnd),
          visit_status: when < addDays(now, -3) && i % 2 === 0 ? '1' : '0', longitude: '', latitude: '',
        });
      }
    });
    // Always something to visit today, so the calendar's visit road can be shown.
    for (const c of list.slice(40, 43)) {
      // These are customers 41 to 43, who have no other visits, so no row is doubled. A salesman
      // with 40 active customers or fewer gets none of these rows.
      coveragePlan.push({
        sm_code: sm, customer_code: c.account_code, date_sched: day(now), start_date: day(monthStart), end_date: day(monthEnd),
        visit_status: '0', longitude: '', latitude: '',
      });
    }
  }
  return coveragePlan;
}
