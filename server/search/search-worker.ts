// One worker of the search pool: answers doctor searches from its own read-only connection.
import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';
import { SearchRepo } from '../db/repos/search';
import { searchDoctors } from './doctors';
import type { SearchTask, SearchWorkerData, SearchWorkerReply } from './search-pool';

const { file } = workerData as SearchWorkerData;
const port = parentPort!;
const db = new Database(file, { readonly: true, fileMustExist: true });
// A reader waits out the short moments the writer holds the file (checkpoints, recovery).
db.pragma('busy_timeout = 5000');
const search = new SearchRepo(db);

port.on('message', (task: SearchTask) => {
  let reply: SearchWorkerReply;
  try {
    reply = { id: task.id, json: JSON.stringify(searchDoctors(search, task.search)) };
  } catch (err) {
    reply = { id: task.id, error: err instanceof Error ? (err.stack ?? err.message) : String(err) };
  }
  port.postMessage(reply);
});
port.postMessage({ ready: true } satisfies SearchWorkerReply);
