// One worker of the search pool: answers doctor searches from its own read-only connection.
import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';
import { SearchRepo } from '../db/repos/search';
import { searchAnswerBody } from './doctors';
import type { SearchTask, SearchWorkerData, SearchWorkerReply } from './search-pool';

const { file } = workerData as SearchWorkerData;
const port = parentPort!;
const db = new Database(file, { readonly: true, fileMustExist: true });
// A reader waits out the short moments the writer holds the file (checkpoints, recovery).
db.pragma('busy_timeout = 5000');
// 2 MB of pages instead of 16: the file's pages stay in the system's cache, shared by every
// worker, and the search mix lost some 5 % of its rate for 14 MB less per worker.
db.pragma('cache_size = -2000');
const search = new SearchRepo(db);
const utf8 = new TextEncoder();

port.on('message', (task: SearchTask) => {
  let reply: SearchWorkerReply;
  const transfer: ArrayBuffer[] = [];
  try {
    // Its own buffer (not a slice of a shared pool), so it can be moved to the server's thread.
    const body = utf8.encode(searchAnswerBody(search, task.search, task.callback));
    transfer.push(body.buffer);
    reply = { id: task.id, body };
  } catch (err) {
    reply = { id: task.id, error: err instanceof Error ? (err.stack ?? err.message) : String(err) };
  }
  port.postMessage(reply, transfer);
});
port.postMessage({ ready: true } satisfies SearchWorkerReply);
