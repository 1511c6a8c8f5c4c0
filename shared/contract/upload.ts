import type { UploadAnswer } from '../account';
import type { Fn } from './fn';

export interface UploadFns {
  /**
   * a route of its own on the backend, reached through the call wrapper like a function;
   * `private` keeps the picture out of the public file store (identity papers, licences)
   */
  upload: Fn<{ dataUrl: string; private?: boolean }, UploadAnswer>;
  /** a private picture, only for the user who uploaded it, as image data */
  'private-image': Fn<{ url: string }, { code: 0; dataUrl: string }>;
}
