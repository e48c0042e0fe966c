/** The identity service's user as the settings tab reads him. */
export interface IdentityUser {
  readonly isAnonymous: boolean;
  readonly email: string | null;
}
