import { expect, type Locator, type Page } from '@playwright/test';

/** Whether an element shows whole between the top of the window and the top of the floating dock. */
export async function expectClearOfDock(page: Page, element: Locator) {
  const [box, dock] = [await element.boundingBox(), await page.getByRole('tablist').boundingBox()];
  expect(box && dock).toBeTruthy();
  expect(box!.y).toBeGreaterThanOrEqual(0);
  expect(box!.y + box!.height).toBeLessThanOrEqual(dock!.y);
}
