import { CallError } from '@/framework/call';

/** The backend looked and said no (a non-zero code): the lottery pages go on; a failed call stops them. */
export const isBackendNo = (err: unknown): err is CallError => err instanceof CallError && err.kind === 'backend';

/** The backend's own message of a refusal, else the page's fallback. */
export const refusalText = (err: CallError, fallback: string): string => {
  const msg = err.answer?.msg;
  return typeof msg === 'string' && msg !== '' ? msg : fallback;
};
