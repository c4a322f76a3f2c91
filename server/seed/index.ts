// Server-only changes to the content: rows the server has (or has deleted) beyond what the app's
// assets ship with, so that syncs and new-rows fetches have something to answer.
//
// Each seed runs once per data folder, when the folder is created (or at the first start after the
// seed was added), and is remembered by name in `seeds_applied`. Seeds write with the helpers of
// server/store (upsert, markDeleted), which stamp the rows with the current time, newer than the
// app's initial sync time. To add one, write a module here exporting a Seed and list it below;
// never rename a seed that has run.
import type { Seed } from '../store';
import { libraryChanges } from './library_changes';
import { sampleAccount } from './sample_account';

export const SEEDS: readonly Seed[] = [libraryChanges, sampleAccount];
