import axe from 'axe-core';
import type { Frame, Page } from 'playwright-core';

export interface AxeFinding {
  readonly id: string;
  readonly impact: string;
  readonly help: string;
  readonly targets: string[];
}

async function auditFrame(frame: Frame): Promise<AxeFinding[]> {
  if (!(await frame.evaluate(() => 'axe' in window))) await frame.evaluate(axe.source);
  return frame.evaluate(async () => {
    const run = (window as unknown as { axe: typeof axe }).axe.run;
    // Each frame is audited on its own, so axe need not reach into child frames itself.
    const results = await run(document, { resultTypes: ['violations'], iframes: false });
    return results.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact ?? 'unknown',
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.join(' ')),
    }));
  });
}

/** Every axe-core violation on the page as it stands, its frames included (a policy page is one). */
export async function axeViolations(page: Page): Promise<AxeFinding[]> {
  const found: AxeFinding[][] = [];
  for (const frame of page.frames()) if (frame.url() !== 'about:blank') found.push(await auditFrame(frame));
  return found.flat();
}

/** The violations a person relying on assistive technology cannot get past. */
export async function blockingViolations(page: Page): Promise<AxeFinding[]> {
  return (await axeViolations(page)).filter((finding) => finding.impact === 'critical' || finding.impact === 'serious');
}

/** The violations down to moderate: everything but the minor ones. */
export async function violationsDownToModerate(page: Page): Promise<AxeFinding[]> {
  return (await axeViolations(page)).filter((finding) => finding.impact !== 'minor');
}
