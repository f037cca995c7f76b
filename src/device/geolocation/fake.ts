/*
 * Holds each position request in a queue until a test settles the oldest with `answer` or
 * `refuse`; either does nothing when the queue is empty, and the recorded time limit starts no
 * timer.
 */
import type { Geolocation, Position } from './index';

/** Positions on demand: a test answers or refuses each pending request. */
export class FakeGeolocation implements Geolocation {
  readonly pending: Array<{
    timeoutMs: number;
    resolve(p: Position): void;
    reject(e: Error): void;
  }> = [];
  currentPosition(timeoutMs: number) {
    return new Promise<Position>((resolve, reject) => this.pending.push({ timeoutMs, resolve, reject }));
  }
  answer(latitude: number, longitude: number): void {
    this.pending.shift()?.resolve({ latitude, longitude });
  }
  refuse(): void {
    this.pending.shift()?.reject(new Error('refused'));
  }
}
