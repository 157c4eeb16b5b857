// Messages between the page and the database worker.
import type { StatementGroup } from './engine';
import type { SqlErrorCode, SqlValue } from './types';

export type WorkerRequest =
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'query' | 'execute'; handle: number; sql: string; args: readonly SqlValue[] }
  | { id: number; op: 'batch'; handle: number; groups: readonly StatementGroup[] }
  | { id: number; op: 'close'; handle: number }
  | { id: number; op: 'delete' | 'exists'; name: string };

export interface WireError {
  code: SqlErrorCode;
  message: string;
}

export type WorkerResponse =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; error: WireError };
