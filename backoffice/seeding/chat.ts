// Customer threads of the demo account and the back-office partners it chats with.
import { formatDate, STAMP, addDays } from '../../src/lib/datetext';
import type { ChatThread, Row, SeedContext } from './rows';
import type { People } from './people';

/**
 * Builds the chat side of the seed: customer threads for the demo account, and one short
 * conversation with each back-office partner. It takes only the current time from the context and
 * draws no random numbers, so changes here leave the other seed data as it is. Dates are counted
 * back from now, so the chats look recent whenever the seed is built.
 */
export interface ChatData {
  threads: ChatThread[];
  partners: Row[];
  /** Back-office chat messages by partner name. */
  partnerMessages: Record<string, Row[]>;
}

export function buildChat(ctx: SeedContext, people: People, demoCustomers: Row[]): ChatData {
  const { now } = ctx;
  const { demo } = people;
  const stamp = (d: Date) => formatDate(d, STAMP);
  const threads: ChatThread[] = demoCustomers.slice(0, 6).map((c, i) => {
    const refNo = `MSG-${String(i + 1).padStart(4, '0')}`;
    const messages: Row[] = [];
    for (let m = 0; m < 4; m += 1) {
      // The first thread lies six days back and the sixth one day back; within a day the messages
      // run 9:00, 10:15, 11:30 and 12:45.
      const at = addDays(now, -(6 - i));
      at.setHours(9 + m, 15 * m, 0, 0);
      // Ids step by ten per thread, so the second thread starts at 11; the partner messages start
      // at 1000 and stay clear of them.
      messages.push({
        id: String(i * 10 + m + 1), sender: m % 2 === 0 ? 'customer' : 'salesman',
        msg_body: m % 2 === 0 ? `Hello, may order po ba for ${c.location_name}?` : 'Yes po, I will visit tomorrow.',
        created_at: stamp(at), msg_datetime: stamp(at), emoji: '',
      });
    }
    const last = messages[messages.length - (i % 2 === 0 ? 1 : 2)];
    if (i % 2 === 0) messages.pop();
    // The index spreads the cases over the threads: the first two are active, and the sixth has no
    // msgdate, so a reader must cope with null.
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
  // Keyed by user_uname, so two partners with one name would share a single entry.
  const partnerMessages: Record<string, Row[]> = {};
  partners.forEach((p, i) => {
    const at = addDays(now, -1 - i);
    at.setHours(10, 0, 0, 0);
    partnerMessages[p.user_uname as string] = [
      { id: String(1000 + i * 2), from: 'admin', msg_body: `Good morning from ${p.user_uname}.`, created_at: stamp(at), msg_datetime: stamp(at), emoji: '' },
      { id: String(1001 + i * 2), from: demo.user_code, msg_body: 'Noted, thank you.', created_at: stamp(addDays(at, 0)), msg_datetime: stamp(at), emoji: '👍' },
    ];
  });
  return { threads, partners, partnerMessages };
}
