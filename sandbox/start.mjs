// `npm start`: runs the sandbox server (sandbox/main.ts) through tsx.
import { register } from 'tsx/esm/api';

register();
await import('./main.ts');
