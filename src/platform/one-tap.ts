/**
 * One-tap sign-in by the phone's own number: the carrier's pre-check and its full-screen
 * authorisation view. A browser has neither, so the browser driver reports it unavailable and
 * the web build never offers it; a phone build or a test installs another driver.
 */

/** The look of the one-tap view. */
export interface OneTapView {
  fullScreen?: boolean;
  /** the button's title ("本机号码一键登录") */
  buttonTitle?: string;
  /** the text after the terms ("使用本机号码登录") */
  termsSuffix?: string;
}

/** What the carrier's view hands back for the backend to turn into the phone number. */
export interface OneTapCredentials {
  access_token: string;
  openid: string;
}

/** A failure of the view; `code` 30002 means the user chose another way of signing in. */
export class OneTapError extends Error {
  constructor(
    readonly code: number,
    readonly msg: string,
  ) {
    super(msg);
    this.name = 'OneTapError';
  }
}

export interface OneTapDriver {
  /** whether the service can run here (SIM, network, carrier) */
  preCheck(): Promise<boolean>;
  /** opens the view; resolves when the user agreed, rejects with a OneTapError otherwise */
  open(view: OneTapView): Promise<OneTapCredentials>;
  close(): void;
}

export const CODE_ONE_TAP_UNAVAILABLE = 30005;

const browserDriver: OneTapDriver = {
  preCheck: async () => false,
  open: async () => {
    throw new OneTapError(CODE_ONE_TAP_UNAVAILABLE, '当前环境不支持一键登录');
  },
  close: () => undefined,
};

let driver: OneTapDriver = browserDriver;

/** Installs a driver (a phone build, tests); null restores the browser's. */
export function setOneTapDriver(d: OneTapDriver | null): void {
  driver = d ?? browserDriver;
}

/** Whether one-tap sign-in can be offered; never rejects. */
export async function preCheckOneTap(): Promise<boolean> {
  try {
    return await driver.preCheck();
  } catch {
    return false;
  }
}

export const openOneTap = (view: OneTapView): Promise<OneTapCredentials> => driver.open(view);
export const closeOneTap = (): void => driver.close();

/** The test double: available or not, and what the view does when opened. */
export function fakeOneTap(opts: { available: boolean; outcome?: OneTapCredentials | number }) {
  const log: string[] = [];
  const fake: OneTapDriver & { log: string[] } = {
    log,
    preCheck: async () => opts.available,
    open: async (view) => {
      log.push(`open:${view.buttonTitle ?? ''}`);
      const outcome = opts.outcome ?? { access_token: 'fake-token', openid: 'fake-openid' };
      if (typeof outcome === 'number') throw new OneTapError(outcome, '一键登录失败');
      return outcome;
    },
    close: () => void log.push('close'),
  };
  return fake;
}
