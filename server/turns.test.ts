/*
 * Checks in which order and in which event-loop turn requests run when they pass through the turn
 * keeper. Most cases use a hand-moved clock and a hand-run queue of scheduled callbacks, so time
 * passes only when a test says so; the last one sends many requests to a real app.
 */
import { describe, expect, it } from 'vitest';
import { getJson, startApp } from './test-support.js';
import { Turns } from './turns.js';

/** Turns on a clock and an event loop of the test's own. */
function harness(budgetMs = 1) {
  let clock = 0;
  const pending: (() => void)[] = [];
  const turns = new Turns({ budgetMs, now: () => clock, nextTurn: (run) => pending.push(run) });
  const ran: string[] = [];
  // Running the work notes its name and moves the clock by its cost, which is how it uses up the
  // budget.
  const work = (name: string, ms: number) => () => {
    ran.push(name);
    clock += ms;
  };
  /** The next event-loop turn: what was scheduled for it, then its promise callbacks. */
  const runScheduled = () => {
    // The queue is emptied before its callbacks run, so anything they schedule waits for the
    // following turn.
    for (const run of pending.splice(0)) run();
  };
  const flush = async () => {
    // Each pass lets one more round of promise callbacks run; a chain of waiting requests needs
    // several.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  };
  const nextTurn = async () => {
    runScheduled();
    await flush();
  };
  const tick = (ms: number) => (clock += ms);
  return { turns, ran, work, runScheduled, flush, nextTurn, pending, tick };
}

describe('turns', () => {
  it('runs a request at once while the turn has time and nobody waits', () => {
    const { turns, ran, work } = harness();
    turns.enter(work('a', 0.4));
    turns.enter(work('b', 0.4));
    expect(ran).toEqual(['a', 'b']);
    expect(turns.waiting).toBe(0);
  });

  it('hands requests past the budget to later turns, in arrival order, a budget each', async () => {
    const { turns, ran, work, nextTurn } = harness();
    turns.enter(work('a', 1));
    turns.enter(work('b', 0.6));
    turns.enter(work('c', 0.6));
    turns.enter(work('d', 0.6));
    // The first request uses the whole budget of 1 ms, so the other three wait.
    expect(ran).toEqual(['a']);
    expect(turns.waiting).toBe(3);
    await nextTurn();
    // After b the turn stands at 0.6 ms, so c still starts; that makes 1.2 ms, and d is left for
    // the next turn.
    expect(ran).toEqual(['a', 'b', 'c']);
    await nextTurn();
    expect(ran).toEqual(['a', 'b', 'c', 'd']);
    expect(turns.waiting).toBe(0);
  });

  it('puts a newcomer behind those waiting even when the turn has time left', async () => {
    const { turns, ran, work, runScheduled, flush } = harness();
    turns.enter(work('a', 1));
    turns.enter(work('b', 0));
    turns.enter(work('c', 0));
    // The next turn has run b; c waits for its promise callbacks when n arrives.
    runScheduled();
    turns.enter(work('n', 0));
    await flush();
    expect(ran).toEqual(['a', 'b', 'c', 'n']);
  });

  it('counts each turn afresh: after a busy turn, a quiet one runs a request at once', async () => {
    const { turns, ran, work, nextTurn, pending, tick } = harness();
    turns.enter(work('a', 5));
    turns.enter(work('b', 5));
    await nextTurn();
    await nextTurn();
    // Nothing may stay scheduled once the queue has drained.
    expect(pending).toEqual([]);
    tick(100);
    turns.enter(work('c', 0));
    expect(ran).toEqual(['a', 'b', 'c']);
  });

  it('answers every one of many requests arriving at once', async () => {
    const { app } = await startApp();
    const one = await getJson(app, '/api/haberler?take=5');
    const replies = await Promise.all(
      Array.from({ length: 300 }, () => app.inject('/api/haberler?take=5')),
    );
    expect(replies.map((r) => r.statusCode)).toEqual(replies.map(() => 200));
    for (const r of replies) expect(r.json()).toEqual(one);
  });
});
