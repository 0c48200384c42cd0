/**
 * Password checks on threads of their own: scrypt is slow on purpose, and on libuv's shared
 * pool a flood of wrong passwords would hold up every file read. The queue is bounded: when it
 * is full a check is refused at once (BusyError) instead of piling up. The threads take the
 * clients' (addresses') checks in turn, so that one client's flood delays anyone else's check by
 * at most one check of its own; and when the queue is full, a client with fewer checks waiting
 * takes the place of the last check of the client with the most, which is refused instead.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

import { LOAD_LIMITS } from './limits';
import { formatHash, HASH_SHAPE, KEY_BYTES, parseHash, scryptMaxMemory } from './secrets';

export class BusyError extends Error {
  constructor() {
    super('too many password checks are waiting');
    this.name = 'BusyError';
  }
}

/** Plain JavaScript, so that it runs whatever compiled the server's TypeScript. */
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ id, password, salt, N, r, p, maxmem, keylen }) => {
  try {
    const key = scryptSync(password, Buffer.from(salt), keylen, { N, r, p, maxmem });
    parentPort.postMessage({ id, key });
  } catch (error) {
    parentPort.postMessage({ id, error: String(error && error.message) });
  }
});
`;

interface Job {
  id: number;
  client: string;
  message: { password: string; salt: Uint8Array; N: number; r: number; p: number; maxmem: number; keylen: number };
  resolve: (key: Buffer) => void;
  reject: (error: Error) => void;
}

interface Slot {
  worker: Worker;
  job?: Job;
}

export interface PasswordPoolOptions {
  /** Threads that run scrypt; default: a quarter of the cores, 1 to 4. */
  threads?: number;
  /** Checks allowed to wait for a free thread; default LOAD_LIMITS.checksQueuedPerThread per thread. */
  maxQueued?: number;
}

/** The client of checks made by the server itself (hashes of new passwords, the decoy). */
export const OWN_CLIENT = '';

export class PasswordPool {
  private readonly slots: Slot[];
  /** Waiting checks by client, the clients in the order they take turns. */
  private readonly queues = new Map<string, Job[]>();
  private queued = 0;
  private readonly maxQueued: number;
  private nextId = 1;
  private closed = false;

  constructor(options: PasswordPoolOptions = {}) {
    const threads = options.threads ?? Math.max(1, Math.min(4, Math.floor(availableParallelism() / 4)));
    this.maxQueued = options.maxQueued ?? LOAD_LIMITS.checksQueuedPerThread * threads;
    this.slots = Array.from({ length: threads }, () => this.startSlot());
  }

  private startSlot(): Slot {
    const slot: Slot = { worker: new Worker(WORKER_SOURCE, { eval: true }) };
    slot.worker.unref();
    slot.worker.on('message', (answer: { id: number; key?: Uint8Array; error?: string }) => {
      const job = slot.job;
      slot.job = undefined;
      if (job && job.id === answer.id) {
        if (answer.key) job.resolve(Buffer.from(answer.key));
        else job.reject(new Error(answer.error ?? 'scrypt failed'));
      }
      this.dispatch();
    });
    slot.worker.on('error', (error) => {
      slot.job?.reject(error);
      slot.job = undefined;
      if (this.closed) return;
      const index = this.slots.indexOf(slot);
      if (index >= 0) this.slots[index] = this.startSlot();
      this.dispatch();
    });
    return slot;
  }

  /** The next waiting check: the first client's first, that client then going to the back. */
  private nextJob(): Job | undefined {
    for (const [client, jobs] of this.queues) {
      const job = jobs.shift()!;
      this.queues.delete(client);
      if (jobs.length > 0) this.queues.set(client, jobs);
      this.queued--;
      return job;
    }
    return undefined;
  }

  private dispatch(): void {
    for (const slot of this.slots) {
      if (slot.job) continue;
      const job = this.nextJob();
      if (!job) return;
      slot.job = job;
      slot.worker.postMessage({ id: job.id, ...job.message });
    }
  }

  /** Makes room in a full queue for `client` by refusing the last check of the client with the most waiting. */
  private makeRoomFor(client: string): boolean {
    let most: Job[] | undefined;
    for (const jobs of this.queues.values()) if (!most || jobs.length > most.length) most = jobs;
    const mine = this.queues.get(client)?.length ?? 0;
    if (!most || most.length <= mine + 1) return false;
    const pushedOut = most.pop()!;
    this.queued--;
    if (most.length === 0) this.queues.delete(pushedOut.client);
    pushedOut.reject(new BusyError());
    return true;
  }

  private derive(client: string, password: string, salt: Buffer, N: number, r: number, p: number): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error('the password pool is closed'));
    const idle = this.slots.some((slot) => !slot.job);
    if (!idle && this.queued >= this.maxQueued && !this.makeRoomFor(client)) return Promise.reject(new BusyError());
    return new Promise<Buffer>((resolve, reject) => {
      const message = { password, salt, N, r, p, maxmem: scryptMaxMemory(N, r), keylen: KEY_BYTES };
      const job: Job = { id: this.nextId++, client, message, resolve, reject };
      const jobs = this.queues.get(client);
      if (jobs) jobs.push(job);
      else this.queues.set(client, [job]);
      this.queued++;
      this.dispatch();
    });
  }

  /**
   * True when `password` is the one `stored` was made of; BusyError when the queue is full of
   * checks of clients with no more than this one's.
   */
  async matches(password: string, stored: string, client = OWN_CLIENT): Promise<boolean> {
    const parsed = parseHash(stored);
    if (!parsed) return false;
    let key: Buffer;
    try {
      key = await this.derive(client, password, parsed.salt, parsed.cost, parsed.blockSize, parsed.parallelism);
    } catch (error) {
      if (error instanceof BusyError) throw error;
      return false;
    }
    return timingSafeEqual(key, parsed.expected);
  }

  /** A new stored hash in the form secrets.ts reads. */
  async hash(password: string, cost: number, client = OWN_CLIENT): Promise<string> {
    const salt = randomBytes(16);
    const key = await this.derive(client, password, salt, cost, HASH_SHAPE.blockSize, HASH_SHAPE.parallelism);
    return formatHash(cost, salt, key);
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const jobs of this.queues.values())
      for (const job of jobs) job.reject(new Error('the password pool is closed'));
    this.queues.clear();
    await Promise.all(this.slots.map((slot) => slot.worker.terminate()));
  }
}
