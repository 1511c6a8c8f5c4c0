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
