/*
 * Gets a page past the two first-run alerts, in the order the app shows them, and returns once
 * none is left to cover the screen.
 */
import { expect, type Page } from '@playwright/test';

/** Answers the first-run welcome: the alert read, the name prompt skipped (or answered). */
export async function passWelcome(page: Page, name?: string): Promise<void> {
  const alert = page.locator('ion-alert.welcome-alert');
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: 'OK' }).click();
  const prompt = page.locator('ion-alert.name-prompt');
  await expect(prompt).toBeVisible();
  // An empty string counts as an answer and goes through OK.
  if (name === undefined) {
    await prompt.getByRole('button', { name: 'Skip' }).click();
  } else {
    await prompt.locator('input').fill(name);
    await prompt.getByRole('button', { name: 'OK' }).click();
  }
  await expect(page.locator('ion-alert')).toHaveCount(0);
}
