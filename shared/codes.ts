/** Answer codes of the backend that the app tells apart. 0 is success. */
export const CODE_OK = 0;
/** no valid login token: the app clears its token and opens the sign-in page */
export const CODE_NOT_SIGNED_IN = 401;
export const CODE_BAD_REQUEST = 400;
export const CODE_FORBIDDEN = 403;
export const CODE_UNKNOWN_FUNCTION = 404;
/** the record asked for does not exist (or was deleted): asking again cannot help */
export const CODE_GONE = 410;
/** too many wrong passwords: password sign-in, or paying by pay password, is locked for a while */
export const CODE_LOCKED = 423;
/** the request body is larger than the backend takes */
export const CODE_TOO_LARGE = 413;
/** too many requests of one kind from one address or for one account: try again later */
export const CODE_TOO_MANY = 429;
export const CODE_SERVER_ERROR = 500;

/** The envelope of every backend answer. */
export interface Answer {
  code: number;
  msg?: string;
  /** a newly issued login token */
  token?: string;
  /** ms since the epoch when the token expires */
  tokenExpired?: number;
  userInfo?: Record<string, unknown>;
  [key: string]: unknown;
}
