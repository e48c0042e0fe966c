// The sign-in forms share their checks with account editing.
export * from '../../shared/util/account_validators';
