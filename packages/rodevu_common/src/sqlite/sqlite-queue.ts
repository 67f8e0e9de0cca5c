// A database used as a queue: groups issued while a batch runs go into the next transaction, in the
// order issued, so a read always sees the writes issued before it. While no database could be opened,
// each request tries again.
import type { CapError, GroupResult, SqlStatement, StatementResult } from './sqlite-batch';
import type { SqliteFile } from './sqlite-connection';

type Pending = {
  group: SqlStatement[];
  resolve: (r: StatementResult[]) => void;
  reject: (e: Error) => void;
};

export class SqliteQueue {
  private file: SqliteFile | null = null;
  private pending: Pending[] = [];
  private running = false;

  constructor(
    private readonly open: () => Promise<SqliteFile>,
    private readonly onCapError: (error: CapError) => void = () => {},
  ) {}

  /** Runs one group of statements in its own savepoint; rejects when the group or the database failed. */
  run(group: SqlStatement[]): Promise<StatementResult[]> {
    return new Promise((resolve, reject) => {
      this.pending.push({ group, resolve, reject });
      if (!this.running) void this.pump();
    });
  }

  private async pump(): Promise<void> {
    this.running = true;
    try {
      while (this.pending.length > 0) {
        const batch = this.pending;
        this.pending = [];
        try {
          this.file ??= await this.open();
          const { groups, capErrors } = await this.file.batch(batch.map((p) => p.group));
          for (const e of capErrors) this.onCapError(e);
          batch.forEach((p, i) => settle(p, groups[i]));
        } catch (e) {
          const error = e instanceof Error ? e : new Error(String(e));
          for (const p of batch) p.reject(error);
        }
      }
    } finally {
      this.running = false;
    }
  }
}

function settle(p: Pending, r: GroupResult | undefined): void {
  if (!r) p.reject(new Error('no result for the statement group'));
  else if (r.ok) p.resolve(r.results);
  else p.reject(new Error(r.error));
}
