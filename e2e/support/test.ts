import { test as base, expect, type Page } from '@playwright/test';

// The test runner of every end-to-end file. A fresh profile is a first start, which asks the player
// about personalised ads over the home screen; unless a test takes that question itself
// (`test.use({ answerAdConsent: false })`), the dialog is answered "not personalised" whenever it shows.

export { expect };
export type { Browser, Locator, Page, Route } from '@playwright/test';

/** The title of the first-start consent dialog. */
export const AD_CONSENT_DIALOG = 'YOUR ADS';

const answering = new WeakSet<Page>();

/** Answers the consent dialog "not personalised" on `page` whenever it shows. */
export async function answerAdConsentWhenAsked(page: Page): Promise<void> {
  if (answering.has(page)) return;
  answering.add(page);
  await page.addLocatorHandler(page.getByRole('dialog', { name: AD_CONSENT_DIALOG }), async (dialog) => {
    await dialog.getByRole('button', { name: 'NOT PERSONALISED' }).click();
  });
}

export const test = base.extend<{ answerAdConsent: boolean }>({
  answerAdConsent: [true, { option: true }],
  context: async ({ context, answerAdConsent }, use) => {
    if (answerAdConsent) context.on('page', (page) => void answerAdConsentWhenAsked(page));
    await use(context);
  },
  page: async ({ page, answerAdConsent }, use) => {
    if (answerAdConsent) await answerAdConsentWhenAsked(page);
    await use(page);
  },
});
