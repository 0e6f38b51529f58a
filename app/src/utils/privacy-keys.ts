/** The stored consents' keys and the event of a new one, apart from ./privacy.ts for the pages that need only them. */
/** "1" once the home page has shown its consent popup. */
export const APP_PRIVACY_NOTICE_SHOWN = 'APP_PRIVACY_NOTICE_SHOWN'
/** "1" when the user agreed in the home popup; does not count for `isPrivacyAgreed`. */
export const APP_PRIVACY_AGREED = 'APP_PRIVACY_AGREED'
/** "1" once the user agreed in the login page's overlay. */
export const LOGIN_PRIVACY_NOTICE_SHOWN = 'LOGIN_PRIVACY_NOTICE_SHOWN'
/** "1" when the privacy policy is agreed (written by the login page). */
export const PRIVACY_POLICY_AGREED = 'PRIVACY_POLICY_AGREED'
/** Agreement recorded by older versions of the app; only read. */
export const LEGACY_PRIVACY_POLICY_AGREED = 'privacy_policy_agreed'
/** App-wide event emitted by the login page right after storing its agreement. */
export const PRIVACY_AGREED_EVENT = 'privacyAgreed'
