import type { Page } from '@playwright/test';
import { agreeOnFirstStart } from './first_start';
import { signInApp } from './stand_in_session';

type W = Window & { __kestoWeb?: { open(location: string): void } };

/** Starts the app and signs a stand-in user in; the user id is returned. */
export async function startSignedIn(page: Page, mobile: string): Promise<number> {
  await page.request.post('/__control/reset');
  await agreeOnFirstStart(page);
  await page.waitForFunction(() => !!(window as W).__kestoWeb);
  return (await signInApp(page, mobile, 'contract')).user_id;
}

/** Opens an app location as a link would. */
export const openLocation = (page: Page, location: string) =>
  page.evaluate((l) => (window as W).__kestoWeb!.open(l), location);
