import { describe, expect, it, vi } from 'vitest';
import { FirstPaint } from './first-paint';

describe('FirstPaint', () => {
  it('holds tasks until the paint, runs them in order past a failing one, then runs new ones at once', () => {
    const firstPaint = new FirstPaint();
    const ran: string[] = [];
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    firstPaint.after(() => ran.push('a'));
    firstPaint.after(() => {
      throw new Error('broken');
    });
    firstPaint.after(() => ran.push('b'));
    expect(ran).toEqual([]);
    firstPaint.painted();
    expect(ran).toEqual(['a', 'b']);
    expect(error).toHaveBeenCalledOnce();
    firstPaint.after(() => ran.push('c'));
    expect(ran).toEqual(['a', 'b', 'c']);
    // A second report of the paint runs nothing twice.
    firstPaint.painted();
    expect(ran).toEqual(['a', 'b', 'c']);
    error.mockRestore();
  });

  it('runs each held task the way it is given, each on its own', () => {
    const queued: (() => void)[] = [];
    const firstPaint = new FirstPaint((task) => queued.push(task));
    const ran: string[] = [];
    firstPaint.after(() => ran.push('a'));
    firstPaint.after(() => ran.push('b'));
    firstPaint.painted();
    expect([ran, queued.length]).toEqual([[], 2]);
    queued.shift()?.();
    expect(ran).toEqual(['a']);
    queued.shift()?.();
    expect(ran).toEqual(['a', 'b']);
  });
});
