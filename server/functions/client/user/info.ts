/*
 * Answers the signed-in user's own record, passed through `toUserInfo` before it goes to the
 * client.
 */
import type { UserInfoAnswer } from '../../../../shared/user';
import { kh, type FunctionTable } from '../../../api';
import { toUserInfo } from '../../../auth/users';

export default {
  'client/user.getMyInfo': kh(({ user }): Omit<UserInfoAnswer, 'code'> => ({ userInfo: toUserInfo(user) })),
} satisfies FunctionTable;
