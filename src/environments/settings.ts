/**
 * Build settings of the app, the same for every build: every identifier and
 * address lives here and never as a literal in the code that uses it. What
 * differs between builds is the environment file (src/environments/local, prod).
 */
export interface AppSettings {
  /** Application identifier sent to the registration server as the AppId header. */
  appId: string;
  /** Live-update identifier of the app: eight lower-case hex characters. */
  liveUpdateAppId: string;
  /** Where questions about personal data go (privacy notice). */
  privacyEmail: string;
  /** Where questions and notices about intellectual property go (terms and conditions). */
  intellectualPropertyEmail: string;
  /** Where questions about the app and the Service go (terms and conditions). */
  supportEmail: string;
}

export const settings: AppSettings = {
  appId: '3F2B8C1D-7A4E-4B9F-9C2D-5E6F7A8B9C0D',
  liveUpdateAppId: 'a3f9c2d1',
  privacyEmail: 'privacy@restwise.example',
  intellectualPropertyEmail: 'legal@restwise.example',
  supportEmail: 'support@restwise.example',
};
