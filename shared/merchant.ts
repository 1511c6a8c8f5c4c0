/** The merchant settings and the open notices, as "client/pub.getMchInfo" and "client/pub.getOpenNoticeList" give them. */

/** WeChat sign-in on one platform: "auto" when missing or empty, "none" switches it off there. */
export interface PlatformLoginSettings {
  weixin_login_type?: string;
}

/** The phone app's record: also the one-tap sign-in switch. */
export interface AppPlatformSettings extends PlatformLoginSettings {
  onekey_login?: boolean;
}

/** One level of a level table (VIP levels, distribution levels). */
export interface LevelRule {
  lv: number;
  name: string;
  [key: string]: unknown;
}

/** The default share card of shared pages and posters. */
export interface DefaultShare {
  title: string;
  image: string;
  /** the merchant's WeChat mini-program id */
  mp_weixin_id: string;
}

export interface MchInfo {
  _id: string;
  name: string;
  logo: string;
  /** the merchant's phone */
  phone: string;
  /** the merchant's time zone (IANA name): where a calendar day begins, for the daily sign-in */
  time_zone?: string;
  /** "平台联系电话" of the member centre */
  service_mobile: string;
  /** "平台在线时间" of the member centre */
  service_time: string;
  /** the customer-service web page; "" uses the app's fallback address */
  customer_service_url: string;
  /** WeChat Pay offered beside Alipay */
  is_wx_pay: boolean;
  /** cents */
  min_buy_amount: number;
  /** per platform: "h5" (this web build), "mp_weixin", "app" */
  h5: PlatformLoginSettings;
  mp_weixin: PlatformLoginSettings;
  app: AppPlatformSettings;
  /** the sign-in agreement text shown on the agreement page */
  login_agreement: string;
  order: {
    /** days to ship */
    plan_send: number;
  };
  /** the consignment limit of VIP goods */
  daishou_num: number;
  /**
   * distribution: the level table (with the keys of `FxLevelRule` of shared/distribution.ts) and
   * the days after receipt before a fan order's reward unlocks, the distribution centre's notices
   * and the subscribe-message templates its mini-program code asks consent for
   */
  fx: { level_rule: LevelRule[]; settle_days?: number; notices?: string[]; tmpl_ids?: string[] };
  vip_level_rule: LevelRule[];
  /** the merchant's web site; "" when none is set (the app then uses its own address) */
  h5_root: string;
  share: DefaultShare;
}

/** Platform name -> app id; only "h5-weixin" (the WeChat web app id) is read. */
export type AppInfo = Record<string, string>;

export interface GetMchInfoAnswer {
  code: 0;
  mchInfo: MchInfo;
  appInfo: AppInfo;
}

/** The showing rule of a launch notice: 1 once per UTC day, 2 at every broadcast, 3 in time windows, 4 once ever. */
export type NoticeTcType = 1 | 2 | 3 | 4;

export interface NoticeTimeWindow {
  /** the window is on */
  switch: boolean;
  /** start and end as "9:30", local time */
  timeArr: [string, string];
  /** how many showings the window allows, ever */
  number: number;
}

export interface NoticeRow {
  _id: string;
  title: string;
  tc_type: NoticeTcType;
  /** for rule 3 */
  time_array: NoticeTimeWindow[];
  /** the picture shown in the popup */
  image: string;
  /** the route opened when the picture is tapped; "" for none */
  url: string;
  sort: number;
}

export interface GetOpenNoticeListAnswer {
  code: 0;
  rows: NoticeRow[];
}

/** "client/salesman.pub_getInviteCodeInfo": whether a code belongs to a user, and whose it is. */
export interface InviteCodeInfoAnswer {
  code: 0;
  status: boolean;
  nickname?: string;
  avatar?: string;
}
