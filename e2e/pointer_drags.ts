// Pointer drags as a finger makes them: from the middle of an element, in small steps.
import type { Locator, Page } from "playwright-core";

/** Drags the pointer from the middle of an element by (dx, dy), in steps of at most 10 pixels. */
export async function dragBy(page: Page, target: Locator, dx: number, dy: number): Promise<void> {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  const steps = Math.ceil(Math.max(Math.abs(dx), Math.abs(dy)) / 10);
  for (let step = 1; step <= steps; step++)
    await page.mouse.move(x + (dx * step) / steps, y + (dy * step) / steps);
  await page.mouse.up();
}

/** Drags the pointer from the middle of an element by dx, in ten steps. */
export async function swipe(page: Page, target: Locator, dx: number): Promise<void> {
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  let x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 0; step < 10; step++) {
    x += dx / 10;
    await page.mouse.move(x, y);
  }
  await page.mouse.up();
}
