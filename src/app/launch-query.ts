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
