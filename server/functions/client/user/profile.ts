/*
 * Changes a user's nickname, gender or birthday. The fields present in the request are checked one
 * by one and gathered in a patch, which is written once at the end, so one invalid field keeps the
 * others from being saved too.
 */
import { fail, isCalendarDay, kh, type FunctionTable } from '../../../api';
import { toUserInfo, updateUserData } from '../../../auth/users';
import type { Gender, UserInfo } from '../../../../shared/user';
import { checkNickname } from '../../user/profile';

/**
 * Checks the shape only: 2025-2-30 matches, and it takes `isCalendarDay` to judge the day itself.
 */
const BIRTHDAY_TEXT = /^\d{4}-\d{1,2}-\d{1,2}$/;

export default {
  /** The profile page's change of one field: `nickname`, `gender` (0, 1, 2) or `birthday` {text, time}. */
  'client/user.updateUserBaseInfo': kh(({ db, uid, data, now }) => {
    const patch: Partial<UserInfo> = {};
    if ('nickname' in data) patch.nickname = checkNickname(data.nickname);
    if ('gender' in data) {
      const gender = data.gender;
      // Compared strictly, so the text "1" is refused.
      if (gender !== 0 && gender !== 1 && gender !== 2) fail('性别无效');
      patch.gender = gender as Gender;
    }
    if ('birthday' in data) {
      const b = data.birthday as { text?: unknown; time?: unknown } | null;
      const ok =
        !!b &&
        typeof b.text === 'string' &&
        BIRTHDAY_TEXT.test(b.text) &&
        isCalendarDay(b.text) &&
        typeof b.time === 'number' &&
        Number.isFinite(b.time) &&
        b.time <= now();
      if (!ok) fail('生日无效');
      patch.birthday = { text: b!.text as string, time: b!.time as number };
    }
    // A request naming none of the three fields fails here instead of reaching the update.
    if (Object.keys(patch).length === 0) fail('没有要修改的内容');
    return { userInfo: toUserInfo(updateUserData(db, uid, patch)) };
  }),
} satisfies FunctionTable;
