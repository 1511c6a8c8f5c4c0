/**
 * Money typed by a person, in integer cents: no floating point between the text and the backend.
 * A fee rate travels as parts per million, so a fee is a whole-number product rounded up.
 */

/** Yuan with at most two decimals: "12", "12.5", "12.50"; not "12.", ".5", "1e3" or "1.234". */
export const YUAN_PATTERN = /^(\d+)(?:\.(\d{1,2}))?$/;

/** The cents a yuan text names, or null when it is not plain yuan with at most two decimals. */
export function yuanToCents(text: string): number | null {
  const m = YUAN_PATTERN.exec(text.trim());
  if (!m) return null;
  const cents = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
  return Number.isSafeInteger(cents) ? cents : null;
}

/** Cents as yuan with two decimals, from the integer parts (-150 gives "-1.50"). */
export function centsToYuan(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(Math.trunc(cents));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Cents as yuan without trailing zeros: 100 gives "1", 150 gives "1.5", 1250 gives "12.5". */
export function centsToPlainYuan(cents: number): string {
  return centsToYuan(cents).replace(/\.?0+$/, '');
}

export const PPM = 1_000_000;

/** A rate written as a decimal fraction ("0.006") in parts per million (6000); null when it is none. */
export function rateToPpm(rate: string | number): number | null {
  const m = /^(\d+)(?:\.(\d{1,6}))?$/.exec(String(rate).trim());
  if (!m) return null;
  const ppm = Number(m[1]) * PPM + Number((m[2] ?? '').padEnd(6, '0'));
  return Number.isSafeInteger(ppm) ? ppm : null;
}

/** The fee of `amount` cents at `ppm`, rounded up to the next whole cent (250 at 6000 gives 2). */
export function feeCents(amount: number, ppm: number): number {
  if (amount <= 0 || ppm <= 0) return 0;
  return Math.floor((amount * ppm + PPM - 1) / PPM);
}

/** The rate as a percent number text: 70000 gives "7", 6000 gives "0.6", 28000 gives "2.8". */
export function ppmToPercent(ppm: number): string {
  // one percent is 10000 ppm
  const whole = Math.floor(ppm / 10_000);
  const rest = String(ppm % 10_000).padStart(4, '0').replace(/0+$/, '');
  return rest ? `${whole}.${rest}` : String(whole);
}
