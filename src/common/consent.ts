// The first-run privacy consent, kept in the preferences once given. What must not come before
// it (the automatic update offer) waits for `whenGiven`.
import { prefs, PrefKeys } from '../platform/preferences';

let waiting: (() => void)[] = [];

export const privacyConsent = {
  given(): boolean {
    return prefs.getString(PrefKeys.isAgree) === 'agree';
  },

  /** Records the consent and lets everything waiting for it go on. */
  give(): void {
    void prefs.setString(PrefKeys.isAgree, 'agree');
    const go = waiting;
    waiting = [];
    for (const fn of go) fn();
  },

  /** Completes at once when the consent is on record, otherwise once it is given. */
  whenGiven(): Promise<void> {
    if (privacyConsent.given()) return Promise.resolve();
    return new Promise((resolve) => waiting.push(resolve));
  },
};
