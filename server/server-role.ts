// How server/main.ts tells the two runs of server/serve.ts apart; apart from both, since importing
// either runs it.

/** What this run of the file does; `prepared`: the database file is already opened and seeded. */
export type ServerRole = { role: 'prepare' } | { role: 'serve'; prepared: boolean };

/** The environment variable that makes a process of this file the one that prepares. */
export const PREPARE_ENV = 'HALVORA_SERVER_PREPARE';

/** What a prepare run tells the main thread: whether to go on and serve. */
export interface Prepared {
  serve: boolean;
}
