/*
 * Drives ImageStore through add and get with limits small enough to reach in a few uploads. Each
 * test fills one limit and checks which images get still returns: the count per user, the age, or
 * the number of users.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { ImageStore } from './image-store';

describe('image store', () => {
  const entry = (ownerId: string) => ({ ownerId, category: 'dishes', target: 'de', result: Promise.resolve({ lines: [] }) });

  test("a user's uploads push out only their own oldest", () => {
    const store = new ImageStore({ perUser: 3, ttlMs: 60_000, users: 100 });
    store.add('b1', entry('b'));
    for (let i = 1; i <= 5; i++) store.add(`a${i}`, entry('a'));
    assert.ok(store.get('b1', 'b'));
    assert.equal(store.get('a2', 'a'), null);
    assert.ok(store.get('a3', 'a') && store.get('a5', 'a'));
    assert.equal(store.get('a5', 'b'), null, "someone else's image is unknown");
  });

  test('images expire after their time to live', () => {
    let now = 0;
    const store = new ImageStore({ perUser: 50, ttlMs: 1000, users: 100 }, () => now);
    store.add('old', entry('a'));
    now = 600;
    store.add('new', entry('a'));
    // An age equal to ttlMs already counts as expired: "old" here is 1000 - 0, and "new" later
    // 1600 - 600.
    now = 1000;
    assert.equal(store.get('old', 'a'), null);
    assert.ok(store.get('new', 'a'));
    now = 1600;
    assert.equal(store.get('new', 'a'), null);
  });

  test('past the number of users, the one whose latest upload is oldest goes', () => {
    const store = new ImageStore({ perUser: 50, ttlMs: 60_000, users: 2 });
    store.add('a1', entry('a'));
    store.add('b1', entry('b'));
    // This moves user a behind b in upload order, so c1, bringing a third user, pushes out b.
    store.add('a2', entry('a'));
    store.add('c1', entry('c'));
    assert.equal(store.get('b1', 'b'), null);
    assert.ok(store.get('a1', 'a') && store.get('c1', 'c'));
  });
});
