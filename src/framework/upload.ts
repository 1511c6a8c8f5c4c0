/** Upload of an image to the backend's file store, through the call wrapper's transport. */
import { call, type CallOptions } from './call';

export interface UploadInput {
  /** a local address: image data ("data:...;base64,...") or an object URL ("blob:...") */
  filePath?: string;
  /** a chosen or made file */
  file?: Blob;
  /** image data ("data:image/jpeg;base64,...") */
  dataUrl?: string;
  /** only images are stored; kept for callers that name it */
  fileType?: 'image';
  /** the loading mask; default "上传中..." */
  loading?: CallOptions['loading'];
  noAlert?: boolean;
  /** identity papers and licences: kept out of the public file store, shown only to the uploader */
  private?: boolean;
}

function readBlob(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('cannot read the file'));
    reader.readAsDataURL(blob);
  });
}

async function toDataUrl(input: UploadInput): Promise<string> {
  if (input.dataUrl) return input.dataUrl;
  if (input.file) return readBlob(input.file);
  const path = input.filePath ?? '';
  if (path.startsWith('data:')) return path;
  if (path.startsWith('blob:')) return readBlob(await (await fetch(path)).blob());
  throw new Error('nothing to upload');
}

/** Stores one image on the file store; resolves with its address there. */
export async function uploadFile(input: UploadInput): Promise<{ url: string }> {
  const dataUrl = await toDataUrl(input);
  // the route sits beside the backend functions ("/api/upload"), so token, time-out and alerts are the wrapper's
  const answer = await call('upload', input.private ? { dataUrl, private: true } : { dataUrl }, { loading: input.loading ?? '上传中...', noAlert: input.noAlert, noLog: true });
  return { url: answer.url };
}

/** Whether an avatar or image address is still local to this device and needs uploading first. */
export const isLocalImage = (path: string): boolean => /^(data|blob):/i.test(path);

/** A private picture of the signed-in user as image data, for showing it. */
export async function loadPrivateImage(url: string): Promise<string> {
  const answer = await call('private-image', { url }, { noAlert: true, noLog: true });
  return answer.dataUrl;
}
