import { pub, text, type FunctionTable } from '../../../api';

export const AGREEMENTS = 'qx-agreement';

type AgreementDoc = { _id: string; title: string; content: string; [field: string]: unknown };

const CODE = /^[A-Z]{2,16}$/;

export default {
  /** One document by its code; the answer has no `info` when the merchant has none under it. */
  'client/pub.findAgreementByCode': pub(({ data, coll }) => {
    const code = text(data, 'code');
    const doc = CODE.test(code) ? coll<AgreementDoc>(AGREEMENTS).get(code) : null;
    return doc ? { info: { title: doc.title, content: doc.content } } : {};
  }),
} satisfies FunctionTable;
