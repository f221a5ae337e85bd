// The axe-core scan the accessibility tests run on a page or a toast.
import assert from 'node:assert/strict';

import { AxeBuilder } from '@axe-core/playwright';

// The app's own colour scheme puts white text on its blue-grey primary (#607D8B: the app bar
// actions, "Add Note", the editor's "Save") and on its red accent (#F44336: the toasts, the
// bookmark swipe background). Those pairs fall short of the contrast ratio axe asks for, and they
// are the app's look, so color-contrast is accepted for exactly those two pairs and no other.
export const acceptedContrast = new Set(['#ffffff on #607d8b', '#ffffff on #f44336']);

function acceptedContrastNode(node, accepted) {
  const data = [...node.any, ...node.all, ...node.none].find((c) => c.data?.fgColor)?.data;
  return data && accepted.has(`${data.fgColor} on ${data.bgColor}`);
}

/** Fails on any critical or serious violation axe found. */
function assertNoBlocking({ violations }, what, accepted) {
  const blocking = violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) =>
      v.id === 'color-contrast'
        ? { ...v, nodes: v.nodes.filter((n) => !acceptedContrastNode(n, accepted)) }
        : v,
    )
    .filter((v) => v.nodes.length > 0);
  const report = blocking
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.help}\n` +
        v.nodes
          .slice(0, 5)
          .map((n) => `    ${n.target.join(' ')}: ${n.failureSummary?.split('\n').join(' ')}`)
          .join('\n'),
    )
    .join('\n  ');
  assert.equal(blocking.length, 0, `${what}: accessibility violations\n  ${report}`);
}

/**
 * Scans the whole page once no toast is up (a toast fading out mid-scan shows half-blended
 * colours, no test of contrast; toasts get a scan of their own); also fails on a Tab stop that
 * is no control. `accepted`: the contrast pairs let pass (the Light theme's own; none in others).
 */
export async function scan(page, what, { accepted = acceptedContrast } = {}) {
  await page.locator('[role="alert"]').waitFor({ state: 'detached', timeout: 10_000 });
  // A Tab stop that is no control (no role) is a stop a keyboard user must pass for nothing.
  const strayStops = await page.evaluate(() =>
    [...document.querySelectorAll('[tabindex="0"]')]
      .filter((el) => el.checkVisibility() && !el.getAttribute('role'))
      .filter((el) => !['BUTTON', 'INPUT', 'TEXTAREA', 'A', 'SELECT'].includes(el.tagName))
      .map((el) => `${el.tagName.toLowerCase()} "${el.textContent.slice(0, 40)}"`),
  );
  assert.deepEqual(strayStops, [], `${what}: Tab stops that are no control`);
  assertNoBlocking(await new AxeBuilder({ page }).analyze(), what, accepted);
}

/** Scans only the toast saying `message`, once it has fully faded in. */
export async function scanToast(page, message, { accepted = acceptedContrast } = {}) {
  const toast = page.getByRole('alert').filter({ hasText: message });
  await toast.waitFor();
  await toast.evaluate(
    (el) =>
      new Promise((resolve) => {
        const shown = () =>
          [el, ...el.querySelectorAll('*')].every((e) => getComputedStyle(e).opacity === '1');
        const poll = () => (shown() ? resolve() : requestAnimationFrame(poll));
        poll();
      }),
  );
  assertNoBlocking(
    await new AxeBuilder({ page }).include('[role="alert"]').analyze(),
    `toast "${message}"`,
    accepted,
  );
}
