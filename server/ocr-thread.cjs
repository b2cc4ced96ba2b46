'use strict';
// The recogniser's own thread script, with its answers checked on the way out. On a failed start
// the library answers the same job twice (a rejection, then a success); the second answer finds
// no one waiting and throws in the parent's message listener, which ends the process. Here each
// job is answered once, and a thread whose language data would not load ends itself, since
// nothing more can be done with it.
const path = require('node:path');
const { parentPort } = require('node:worker_threads');

const scripts = path.join(path.dirname(require.resolve('tesseract.js')), 'worker-script');
const worker = require(scripts);
const getCore = require(path.join(scripts, 'node', 'getCore'));
const gunzip = require(path.join(scripts, 'node', 'gunzip'));
const cache = require(path.join(scripts, 'node', 'cache'));

/** Jobs already answered, oldest first (a thread reads a few hundred pictures at most). */
const answered = new Set();
const startingActions = new Set(['load', 'loadLanguage', 'initialize']);

parentPort.on('message', (packet) => {
  worker.dispatchHandlers(packet, (reply) => {
    const key = `${reply.action}-${reply.jobId}`;
    if (answered.has(key)) return;
    if (reply.status === 'resolve' || reply.status === 'reject') {
      answered.add(key);
      if (answered.size > 1000) answered.delete(answered.values().next().value);
    }
    parentPort.postMessage(reply);
    if (reply.status === 'reject' && startingActions.has(reply.action)) setImmediate(() => process.exit(1));
  });
});

worker.setAdapter({
  getCore,
  gunzip,
  // Language data comes from the installed packages only; nothing is fetched.
  fetch: () => Promise.reject(new Error('no network access for language data')),
  ...cache,
});
