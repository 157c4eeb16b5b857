// The home dashboard's figures, from the transaction tables as the last download left them.
import { DAY, formatDate } from '../lib/datetext';
import type { Row, SqlExecutor } from '../platform/sql/types';

/** "5" and "05" name the same month. */
const monthDigits = (month: string | number): string => String(month).padStart(2, '0');

/** One row: the month's sales target columns (NULL without one) and tot_amt, the booked lines' sum. */
export const gettargesale = (db: SqlExecutor, month: string | number): Promise<Row[]> =>
  db.query(
    `SELECT t.*, SUM(l.tot_amt) AS tot_amt
      FROM tb_tran_line l
      INNER JOIN tb_tran_head h ON h.tran_no = l.tran_no
      LEFT JOIN salesman_monthlytarget t ON substr(t.month, 1, 2) = ?1
      WHERE substr(h.date_req, 6, 2) = ?1 AND h.order_by = 'Salesman'
        AND l.itm_stat IS NOT NULL AND l.itm_stat <> '' AND l.itm_stat NOT IN ('Pending', 'Returned')`,
    [monthDigits(month)],
  );

/** Buying accounts per target month: uploaded orders of the month with invoiced lines. */
export const getuba = (db: SqlExecutor, month: string | number): Promise<Row[]> =>
  db.query(
    `SELECT u.*, COUNT(DISTINCT h.store_name) AS total_cus, SUM(l.tot_amt) AS total_sales
      FROM tb_tran_head h
      INNER JOIN tb_tran_line l ON l.tran_no = h.tran_no AND l.nav_invoice_no IS NOT NULL AND TRIM(l.nav_invoice_no) <> ''
      LEFT JOIN salesman_ubatarget u
        ON substr(u.month, 1, 2) = substr(h.date_req, 6, 2) AND substr(u.month, 4, 4) = substr(h.date_req, 1, 4)
      WHERE h.sm_upload = 'TRUE' AND substr(h.date_req, 6, 2) = ?
      GROUP BY u.month`,
    [monthDigits(month)],
  );

const BOOKED = "nav_invoice_no IS NOT NULL AND nav_invoice_no <> '' AND itm_stat IN ('Served', 'Delivered')";

/** Lines posted on the phone's local today. */
export const getTodayBooked = (db: SqlExecutor, now: Date): Promise<Row[]> =>
  db.query(`SELECT tran_no, tot_amt FROM tb_tran_line WHERE substr(posting_date, 1, 10) = ? AND ${BOOKED} ORDER BY tran_no ASC`, [
    formatDate(now, DAY),
  ]);

/** Lines ordered between the two days, both included (the order date, not the posting date). */
export const getTodayBookedbydate = (db: SqlExecutor, from: string, to: string): Promise<Row[]> =>
  db.query(
    `SELECT tran_no, tot_amt FROM tb_tran_line
      WHERE substr(date_req, 1, 10) BETWEEN substr(?, 1, 10) AND substr(?, 1, 10) AND ${BOOKED} ORDER BY tran_no ASC`,
    [from, to],
  );

export const getAllTran = (db: SqlExecutor): Promise<Row[]> => db.query('SELECT * FROM tb_tran_head ORDER BY id ASC');
