/*
 * Exercises admission, turn-taking and cancellation in the upload queue without real pictures. The
 * admission tests call `enter` and `startReading` synchronously and look for null. The turn tests
 * hand `run` work that stays pending until its gate is opened, so the test decides when a turn
 * ends, and the shared `started` array records the order in which work began. Queues are built
 * inside each test, so no counts carry over.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { QueueLeft, UploadQueue } from './upload-queue';

/** Work that runs until released, recording when it started. */
function gate(started: string[], name: string) {
  let open!: () => void;
  // The executor runs synchronously, so `open` is assigned before `gate` returns.
  const done = new Promise<void>((resolve) => (open = resolve));
  return { work: () => (started.push(name), done.then(() => name)), open };
}

/**
 * Promise callbacks already queued run before setImmediate fires, so a turn that was handed out
 * has called its work by then.
 */
const tick = () => new Promise((resolve) => setImmediate(resolve));

describe('upload queue', () => {
  test('refuses a user past running + waiting, while other users still get in', () => {
    const queue = new UploadQueue({ running: 4, perUserRunning: 2, perUserWaiting: 4, totalWaiting: 64 });
    // A ticket that has not run counts as waiting even while workers are free, so six tickets use
    // up 2 + 4 = 6 and the seventh gets null.
    const tickets = Array.from({ length: 6 }, () => queue.enter('a'));
    assert.ok(tickets.every(Boolean));
    assert.equal(queue.enter('a'), null);
    assert.ok(queue.enter('b'));
    tickets[0]!.leave();
    assert.ok(queue.enter('a'), 'a place given back can be taken again');
  });

  test('refuses everyone once the total waiting is reached', () => {
    const queue = new UploadQueue({ running: 1, perUserRunning: 2, perUserWaiting: 4, totalWaiting: 3 });
    // Nothing is run here, so all three count as waiting; d has no places of its own and is
    // refused by the total alone.
    assert.ok(queue.enter('a') && queue.enter('b') && queue.enter('c'));
    assert.equal(queue.enter('d'), null);
  });

  test('bodies still arriving count toward their user\'s share but take no place in the queue', () => {
    const queue = new UploadQueue({ running: 1, perUserRunning: 2, perUserWaiting: 4, totalWaiting: 3 });
    // Many users' bodies arriving at once leave the whole queue free.
    const reads = ['a', 'b', 'c', 'd', 'e'].map((user) => queue.startReading(user));
    assert.ok(reads.every(Boolean));
    assert.ok(queue.enter('x') && queue.enter('y') && queue.enter('z'), 'the queue is free');
    // One user's bodies and places together make up their share.
    const own = new UploadQueue({ running: 1, perUserRunning: 2, perUserWaiting: 4, totalWaiting: 16 });
    // Two places and four bodies reach the share of 6, so a fifth body is refused.
    const held = [own.enter('a'), own.enter('a')];
    const reading = Array.from({ length: 4 }, () => own.startReading('a'));
    assert.ok(held.every(Boolean) && reading.every(Boolean));
    assert.equal(own.startReading('a'), null);
    reading[0]!();
    reading[0]!(); // ending twice gives back one
    assert.ok(own.startReading('a'));
    assert.equal(own.startReading('a'), null);
  });

  test('a user at their running share waits while another user goes first', async () => {
    const queue = new UploadQueue({ running: 3, perUserRunning: 2, perUserWaiting: 4, totalWaiting: 64 });
    const started: string[] = [];
    const a = [1, 2, 3].map((i) => gate(started, `a${i}`));
    const b = gate(started, 'b1');
    // a1 and a2 start at once; a3 stays in line although a third turn is free, which b1 then
    // takes.
    const runs = a.map((g) => queue.enter('a')!.run(g.work));
    await tick();
    const bRun = queue.enter('b')!.run(b.work);
    await tick();
    assert.deepEqual(started, ['a1', 'a2', 'b1'], 'a3 waits: a has two running');
    // Finishing a1 drops a to one running and dispatches the line again, which starts a3.
    a[0]!.open();
    await runs[0];
    await tick();
    assert.deepEqual(started, ['a1', 'a2', 'b1', 'a3']);
    [a[1]!, a[2]!, b].forEach((g) => g.open());
    assert.deepEqual(await Promise.all([...runs, bRun]), ['a1', 'a2', 'a3', 'b1']);
  });

  test('an aborted wait leaves the line, frees the place, and does not run', async () => {
    const queue = new UploadQueue({ running: 1, perUserRunning: 1, perUserWaiting: 1, totalWaiting: 64 });
    const started: string[] = [];
    const first = gate(started, 'first');
    const running = queue.enter('a')!.run(first.work);
    const abort = new AbortController();
    const waiting = queue.enter('a')!.run(gate(started, 'second').work, abort.signal);
    // One running plus one waiting fills the share of 1 + 1.
    assert.equal(queue.enter('a'), null);
    abort.abort();
    await assert.rejects(waiting, QueueLeft);
    assert.ok(queue.enter('a'), 'the waiting place is free again');
    first.open();
    await running;
    assert.deepEqual(started, ['first']);
  });
});
