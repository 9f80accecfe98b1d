// What the home screen asks on a first start, once its content is up and in this order: the choice on
// personalised ads (the ad network waits for it), then the notifications permission.
import type { AdConsentState } from '../../../services/ad_consent_services';
import { adConsentProvider } from '../../../providers/service_providers';
import { notificationPromptProvider, type NotificationPrompt } from '../../../providers/notification_prompt';
import { provider } from '../../../state/scope';

/** Runs the first-start questions once per process, however often the home content mounts. */
export class FirstStartQuestions {
  private running: Promise<void> | undefined;

  constructor(
    private readonly consent: Pick<AdConsentState, 'needsAnswer' | 'choose' | 'declineForThisRun'>,
    private readonly notifications: Pick<NotificationPrompt, 'askOnce'>,
  ) {}

  /** `askConsent` shows the consent dialog: true or false for an answer, nothing when it was closed another way. */
  run(askConsent: () => Promise<boolean | undefined>): Promise<void> {
    this.running ??= this.ask(askConsent).catch((error: unknown) => console.error('[APP] First-start questions failed', error));
    return this.running;
  }

  private async ask(askConsent: () => Promise<boolean | undefined>): Promise<void> {
    if (this.consent.needsAnswer) {
      const answer = await askConsent();
      if (answer === undefined) this.consent.declineForThisRun();
      else await this.consent.choose(answer);
    }
    await this.notifications.askOnce();
  }
}

/** The first-start questions of the process. */
export const firstStartProvider = provider((ref) => new FirstStartQuestions(ref.read(adConsentProvider), ref.read(notificationPromptProvider)), {
  keepAlive: true,
  name: 'firstStartProvider',
});
