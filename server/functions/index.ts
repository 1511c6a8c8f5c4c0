// Every backend module, one line each; the registry merges them by full function name.
export { default as user } from './user';
