/** How often sign-in and password reset may be tried. */
export interface SignInLimits {
  /** Password checks that may fail per account, and per client address, within the window. */
  failures: number;
  failureWindowMinutes: number;
  /** Password reset requests per account within the reset window. */
  resetsPerAccount: number;
  /** Password reset requests per client address within the reset window. */
  resetsPerAddress: number;
  resetWindowMinutes: number;
  /** How long the link of a password reset mail can be used (once). */
  resetLinkMinutes: number;
}

export const defaultSignInLimits: SignInLimits = {
  failures: 5,
  failureWindowMinutes: 15,
  resetsPerAccount: 3,
  resetsPerAddress: 10,
  resetWindowMinutes: 60,
  resetLinkMinutes: 60,
};
