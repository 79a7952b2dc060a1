// What the checker reports: findings by screen, and the requests that showed them.
import type { Exchange } from './http.js';

export type Severity = 'block' | 'warn';

export interface Finding {
  severity: Severity;
  /** The screen's Turkish title. */
  screen: string;
  screenClass: string;
  resource: string;
  field?: string;
  /** The request that showed it. */
  url?: string;
  message: string;
}

export interface Report {
  base: string;
  exchanges: Exchange[];
  findings: Finding[];
  blocking: number;
  warnings: number;
}
