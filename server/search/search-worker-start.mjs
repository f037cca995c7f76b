// A worker thread starts without the TypeScript loader its parent may have run under: register it,
// then load the worker itself.
import { register } from 'tsx/esm/api';

register();
await import('./search-worker.ts');
