/*
 * Answers the invite posters in `sort` order, picking three fields by name so that `sort` and
 * other stored fields stay out of the public answer.
 */
import type { PosterListAnswer, PosterRow } from '../../../../shared/distribution';
import { pub, type FunctionTable } from '../../../api';
import type { Doc } from '../../../db';

/** The invite poster backgrounds; `sort` orders them. */
export const POSTER_COLL = 'qx-mall-poster';

export default {
  'client/pub.getPosterList': pub(({ coll }): Omit<PosterListAnswer, 'code'> => ({
    rows: coll<PosterRow & Doc & { sort: number }>(POSTER_COLL)
      .find({}, { sort: { sort: 1 } })
      .map(({ _id, poster_img, posterImage }) => ({ _id, poster_img, posterImage })),
  })),
} satisfies FunctionTable;
