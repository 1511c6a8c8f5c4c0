/**
 * Dotted paths into a record's type, and the type of the value at one. The store's path access
 * takes only paths of its state, so a misspelt "$user.userInfo.nickame" fails the typecheck.
 * Lists and other values that are no record end a path; a record keyed by any text
 * (`Record<string, T>`) takes any key.
 */

type Leaf = string | number | boolean | bigint | symbol | null | undefined | readonly unknown[] | ((...args: any[]) => unknown);
type IsAny<T> = 0 extends 1 & T ? true : false;
/** deeper than any path of the store; keeps the recursion of large records bounded */
type MaxDepth = 7;

/** Every dotted path into `T`: "a", "a.b", "a.b.c", ... */
export type PathOf<T, Depth extends unknown[] = []> =
  IsAny<T> extends true
    ? string
    : T extends Leaf
      ? never
      : Depth['length'] extends MaxDepth
        ? never
        : { [K in keyof T & string]-?: K | `${K}.${PathOf<NonNullable<T[K]>, [...Depth, 0]>}` }[keyof T & string];

/** The type of the value at a dotted path of `T`. */
export type PathValue<T, P extends string> =
  IsAny<T> extends true
    ? any
    : P extends `${infer K}.${infer Rest}`
      ? K extends keyof T
        ? PathValue<NonNullable<T[K]>, Rest>
        : string extends keyof T
          ? PathValue<NonNullable<T[string & keyof T]>, Rest>
          : never
      : P extends keyof T
        ? T[P]
        : string extends keyof T
          ? T[string & keyof T]
          : never;
