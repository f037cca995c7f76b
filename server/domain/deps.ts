import type { Clock } from '../clock';
import type { Repos } from '../db/repos/index';
import type { Messenger } from '../outbox/messenger';

/**
 * What the domain's services work with, handed in by whoever builds them (a route plug-in passes
 * its app's parts): the repositories (with `repos.db` for transactions), the time, and the way
 * SMS and e-mail go out.
 */
export interface DomainDeps {
  repos: Repos;
  clock: Clock;
  messenger: Messenger;
}
