// A verifier thread's entry: registers the TypeScript loader, then loads the thread's module.
import { register } from 'tsx/esm/api';

register();
const { default: verify } = await import('./worker.ts');
export default verify;
