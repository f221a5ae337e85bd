// The one connection to the Bible's copy and the queue every statement waits in. Statements run one
// at a time; a read somebody waits for goes ahead of the reads started on the chance a tap follows.
import type { Connection } from '../platform/storage';
import { openUserCopy } from './copy_repair';

/**
 * `wait`: a page or an action waits for it (and every change is one). `ahead`: read before it is
 * asked for (a chapter under a finger that has just landed); it runs when no `wait` statement is
 * queued, the newest first, as the newest press is the likeliest tap.
 */
export type Priority = 'wait' | 'ahead';

/** Queues `statement` on the one connection. */
export type Run = <T>(statement: (db: Connection) => Promise<T>, priority?: Priority) => Promise<T>;

export class DbConnection {
  private _database: Promise<Connection>;
  // Set once the pending connection has failed: the next operation started tries again, so a
  // "Try again" after the fault is gone (space freed, storage back) recovers without a restart.
  private _failed = false;
  private readonly _waiting: (() => Promise<void>)[] = [];
  private readonly _ahead: (() => Promise<void>)[] = [];
  private _running: Promise<void> | null = null;

  constructor() {
    this._database = this._connect();
  }

  private _connect(): Promise<Connection> {
    const database = openUserCopy();
    this._database = database;
    this._failed = false;
    // Failure is reported by every operation waiting on it; this marks it for the next one.
    database.catch(() => {
      if (this._database === database) this._failed = true;
    });
    return database;
  }

  /** Queues one statement; in its lane, in the order called. */
  readonly run: Run = (statement, priority = 'wait') => {
    // Taken when the operation is started: those started while a connection is pending share it.
    const database = this._failed ? this._connect() : this._database;
    return new Promise((resolve, reject) => {
      const task = async () => {
        try {
          resolve(await statement(await database));
        } catch (error) {
          reject(error);
        }
      };
      if (priority === 'wait') this._waiting.push(task);
      else this._ahead.push(task);
      this._start();
    });
  };

  private _start(): void {
    if (this._running) return;
    // Started a step later, as a chained promise would: a caller's next statements are queued
    // before the first one is picked.
    this._running = Promise.resolve().then(async () => {
      for (;;) {
        const task = this._waiting.shift() ?? this._ahead.pop();
        if (!task) break;
        await task();
      }
      this._running = null;
    });
  }

  /** Settles once every statement queued so far has. */
  async idle(): Promise<void> {
    while (this._running) await this._running;
  }
}
