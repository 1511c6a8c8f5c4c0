/**
 * The launch query and the invite code it carries. Values stay raw, as a mini-program hands
 * them to the app: a scene arrives URI-encoded twice, and "1:" followed by a code marks an
 * invite scene.
 */
import { parseQuery, parseUrl } from '@/platform/url';
import { startAddress } from '@/platform/history';

export interface LaunchOptions {
  /** the start page's route, "" for the entry page */
  path: string;
  query: Record<string, string>;
}

/**
 * The launch options of a start address: its search part ("?scene=..." before the "#") and the
 * query of the page after "#/"; a key in both takes the page's value.
 */
export function launchOptionsOf(search: string, hash: string): LaunchOptions {
  const page = parseUrl(startAddress(hash));
  return { path: page.route, query: { ...parseQuery(search), ...page.query } };
}

/** The launch options of the address the app was opened at. */
export function currentLaunchOptions(): LaunchOptions {
  const loc = globalThis.location;
  return launchOptionsOf(loc?.search ?? '', loc?.hash ?? '');
}

function decodeTwice(text: string): string | undefined {
  try {
    return decodeURIComponent(decodeURIComponent(text));
  } catch {
    // a stray "%" from a hand-made or damaged link: not an invite scene
    return undefined;
  }
}

/**
 * The query's `inviteCode` after the scene had its say: an invite scene ("1:code") replaces it,
 * even with an empty code; any other scene, or one that does not decode, leaves it alone.
 */
export function launchInviteCode(query: Readonly<Record<string, string | undefined>> | undefined): string | undefined {
  const q = query ?? {};
  let code = q.inviteCode;
  if (typeof q.scene === 'string') {
    const decoded = decodeTwice(q.scene);
    if (decoded !== undefined) {
      const pieces = decoded.split(':');
      if (Number(pieces[0]) === 1) code = pieces[1] ?? '';
    }
  }
  return code;
}

/** The backend's invite codes: letters and digits, at most 32. Anything else from a link is dropped. */
export const INVITE_CODE_PATTERN = /^[A-Za-z0-9]{1,32}$/;

export const isInviteCode = (code: unknown): code is string => typeof code === 'string' && INVITE_CODE_PATTERN.test(code);

/** Whether a launch query entry carried the invite code, so the address should no longer carry it. */
export function carriesInvite(key: string, rawValue: string): boolean {
  if (key === 'inviteCode') return true;
  if (key !== 'scene') return false;
  const decoded = decodeTwice(rawValue);
  return decoded !== undefined && Number(decoded.split(':')[0]) === 1;
}

/** The query part of an address ("a=1&b=2") without the entries `drop` picks; raw pieces kept as written. */
export function dropQueryEntries(query: string, drop: (key: string, rawValue: string) => boolean): string {
  return query
    .split('&')
    .filter((piece) => {
      if (piece === '') return false;
      const eq = piece.indexOf('=');
      const key = eq < 0 ? piece : piece.slice(0, eq);
      let name = key;
      try {
        name = decodeURIComponent(key);
      } catch {
        // a key that does not decode is kept as written
      }
      return !drop(name, eq < 0 ? '' : piece.slice(eq + 1));
    })
    .join('&');
}

/** An app address ("/pages/x?y") without the entries that carried the invite code. */
export function addressWithoutInvite(address: string): string {
  const q = address.indexOf('?');
  if (q < 0) return address;
  const rest = dropQueryEntries(address.slice(q + 1), carriesInvite);
  return rest ? `${address.slice(0, q)}?${rest}` : address.slice(0, q);
}
