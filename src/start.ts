// The page's entry, a chunk of its own that runs before the main chunk is even
// fetched: the database worker starts (and opens its storage pool) and the host
// settings are asked for, in parallel with loading and running the main chunk
// (the toolkit, the shell and the home).
import type { EarlyStart } from './platform/browser';
import { loadHosts } from './platform/hosts';
import { startDatabaseWorker } from './platform/sqlite';

const early: EarlyStart = { worker: startDatabaseWorker(), hosts: loadHosts() };

void import('./main').then((m) => m.main(early));
