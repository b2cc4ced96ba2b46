// Starts a worker thread on a TypeScript module: the thread does not inherit the parent's loader.
require('tsx/cjs/api').register();
require(require('node:worker_threads').workerData.entry);
