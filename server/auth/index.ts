// Accounts by concern: users and passwords, login tokens, SMS codes. Import the module you need;
// this index gathers them for older callers.
export * from './users';
export * from './tokens';
export * from './sms-codes';
export * from './pay-password';
export * from './email-codes';
