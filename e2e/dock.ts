import { expect, type Locator, type Page } from '@playwright/test';

/** Whether an element shows whole between the top of the window and the top of the floating dock. */
export async function expectClearOfDock(page: Page, element: Locator) {
  const [box, dock] = [await element.boundingBox(), await page.getByRole('tablist').boundingBox()];
  expect(box && dock).toBeTruthy();
  expect(box!.y).toBeGreaterThanOrEqual(0);
  expect(box!.y + box!.height).toBeLessThanOrEqual(dock!.y);
}

/** Whether two elements on screen share no point: neither covers any part of the other. */
export async function expectApart(first: Locator, second: Locator) {
  const [a, b] = [await first.boundingBox(), await second.boundingBox()];
  expect(a && b).toBeTruthy();
  const apart =
    a!.x + a!.width <= b!.x ||
    b!.x + b!.width <= a!.x ||
    a!.y + a!.height <= b!.y ||
    b!.y + b!.height <= a!.y;
  expect(apart, `${JSON.stringify(a)} and ${JSON.stringify(b)} overlap`).toBe(true);
}
