import { StorageKey } from '../../services/storage-keys';

export type ScreenName = 'WelcomeHelloPage' | 'WelcomePage' | 'SelectAgePage' | 'TabsPage';

/** First screen of a start, from the three routing flags: the first one not set decides. */
export function firstScreenName(flags: {
  animationPlayed: boolean;
  consentChecked: boolean;
  questionsPresented: boolean;
}): ScreenName {
  if (!flags.animationPlayed) return 'WelcomeHelloPage';
  if (!flags.consentChecked) return 'WelcomePage';
  if (!flags.questionsPresented) return 'SelectAgePage';
  return 'TabsPage';
}

/** The first screen, from the three routing flags read together through `read`. */
export async function readFirstScreenName(
  read: (key: StorageKey) => Promise<unknown>,
): Promise<ScreenName> {
  const [consent, played, presented] = await Promise.all([
    read(StorageKey.AppConsentCheckedKey),
    read(StorageKey.WelcomeAnimationPlayed),
    read(StorageKey.AppUserQuestionsPresentedKey),
  ]);
  return firstScreenName({
    animationPlayed: played === true,
    consentChecked: consent === true,
    questionsPresented: presented === true,
  });
}

/** Runs once the screen set now has been drawn: after the next frame, or 100 ms on a page that draws none. */
export function afterFirstFrame(run: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    run();
  };
  requestAnimationFrame(() => setTimeout(once));
  setTimeout(once, 100);
}
