/** Daily sign-in: the backend keeps the sign records and decides the reward (sunshine value). */

/** "client/user.kh_getSignInfo" under `data`. */
export interface SignInfo {
  is_signed: boolean;
  /** the streak: days in a row up to today, or up to yesterday while today is not signed */
  continuous_days: number;
  /** the user's sunshine value */
  total_points: number;
  /** the base reward of a day */
  today_points: number;
  /** the streak bonus of today's sign: granted, or the one signing now would get */
  extra_points: number;
  /** the days signed this month, "YYYY-MM-DD" in the merchant's time zone */
  month_signs: string[];
}

/** "client/user.kh_doSign" under `data`. */
export interface SignResult {
  reward_points: number;
  continuous_days: number;
}
