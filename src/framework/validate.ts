// The input rules are shared with the backend, which checks the same fields.
export * from '@shared/validate';
