import type { RowResult } from '../lib/report';

/** What the runner hands each row: how many pairs to run, and a way to stamp its result. */
export interface RowContext {
  pairs: number;
  /** Completes a row's result with the date, the load averages and the pair count. */
  result(row: Omit<RowResult, 'date' | 'load' | 'cores' | 'pairs'>): RowResult;
}
