// The page's entry, a chunk of its own that runs before the main chunk is even
// fetched: the database worker starts (and opens its storage pool) and the host
// settings are asked for, in parallel with loading and running the main chunk
// (the toolkit, the shell and the home). The worker's first request is the first
// home's survey: the three files' presence and length for the start-up checks and
// the home's counts, answered in one reply whenever the page is free to take it.
import type { EarlyStart } from './platform/browser';
import { loadHosts } from './platform/hosts';
import { BROWSER_DATABASES_FOLDER, joinDatabasePath, startDatabaseWorker } from './platform/sqlite';
import { homeSurvey } from './home_counts';

const db = startDatabaseWorker(homeSurvey((f) => joinDatabasePath(BROWSER_DATABASES_FOLDER, f), true));
const early: EarlyStart = { worker: db.port, survey: db.survey, hosts: loadHosts() };

void import('./main').then((m) => m.main(early));
