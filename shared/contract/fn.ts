/** One backend function: what the app sends and what it gets back on success. */
export interface Fn<Req, Ans> {
  req: Req;
  ans: Ans;
}

/** The answer of a function that only says it went through. */
export interface OkAnswer {
  code: 0;
  msg?: string;
}

/** The request of a list function: the app's query form. */
export interface ListRequest {
  pagination?: { pageIndex?: number; pageSize?: number };
  formData?: Record<string, unknown>;
  columns?: { key: string; mode: string; fieldName?: string }[];
  sortRule?: { name: string; type: 'asc' | 'desc' }[];
}

/** The answer of a list function built on the list query builder. */
export interface ListAnswer<Row> {
  code: 0;
  rows: Row[];
  total: number;
}
