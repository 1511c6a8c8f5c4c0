import type { UploadAnswer } from '../account';
import type { Fn } from './fn';

export interface UploadFns {
  /** a route of its own on the backend, reached through the call wrapper like a function */
  upload: Fn<{ dataUrl: string }, UploadAnswer>;
}
