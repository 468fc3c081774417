// Release checks: a production build that holds every file its screens name, and a walk over every screen of
// the demo with no console error, no breach of the security policy, no missing file and no serious or
// critical accessibility finding.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, type ExpectStatic, expect, inject, it } from 'vitest';
import { registerAllScreens } from '../app/src/app/all-screens';
import { registeredScreenIds } from '../app/src/core/screen-registry';
import { missingBuiltReferences } from './release/built-files';
import { ROUTES, routeScreens, type Step } from './release/routes';
import { appReady, topScreen, usePhone } from './support/browser';

const AXE_SOURCE = readFileSync(resolve('node_modules/axe-core/axe.min.js'), 'utf8');
const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];
const BLOCKING = new Set(['serious', 'critical']);

describe('the production build', () => {
  // The build the browser tests run against: the production build of `npm run build`, with the demo hosts.
  const outDir = resolve(inject('appDir'));

  it('holds every picture, script and style sheet that its pages and screens name', async () => {
    expect(await missingBuiltReferences(outDir)).toEqual([]);
  });

  it("carries the security policy for this run's hosts ahead of its scripts", () => {
    const page = readFileSync(join(outDir, 'index.html'), 'utf8');
    const policy = page.match(/<meta http-equiv="Content-Security-Policy" content="([^"]+)"/)?.[1] ?? '';
    expect(policy).toContain(`connect-src 'self' ${inject('siteUrl')} ${inject('feedServiceUrl')};`);
    // Scripts from the app itself, and its inline scripts (the reader's look, the early requests, the first
    // screen's taps and the loading of its rows) by their hashes.
    const inline = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]!);
    expect(inline).toHaveLength(3);
    const hashes = inline.map((script) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`);
    expect(policy).toContain(`script-src 'self' ${hashes.join(' ')};`);
    expect(page.indexOf('Content-Security-Policy')).toBeLessThan(page.indexOf('<script'));
  });

  it('is a production build: no development-only library code', () => {
    // The entry page's first-screen script asks for the app's entry script once the page is painted.
    const entry = readFileSync(join(outDir, 'index.html'), 'utf8').match(
      /"\.\/(assets\/index-[\w-]+\.js)"/,
    )?.[1];
    expect(entry).toBeDefined();
    expect(readFileSync(join(outDir, entry!), 'utf8')).not.toContain('Lit is in dev mode');
  });
});

const openApp = usePhone();

// Before the app's scripts: record every breach of the security policy.
const WATCH_POLICY = `window.__policyViolations = [];
document.addEventListener('securitypolicyviolation', (event) => {
  window.__policyViolations.push(event.violatedDirective + ' ' + (event.blockedURI || '(inline)'));
});`;

interface AxeFinding {
  id: string;
  impact: string | null;
  help: string;
  targets: string[];
}

async function accessibilityFindings(page: Page, screen: string): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  const root = screen === 'menu' ? page.locator('ion-menu') : topScreen(page);
  const findings = await root.evaluate(async (element, tags) => {
    const axe = (
      window as unknown as { axe: { run: (...args: unknown[]) => Promise<{ violations: unknown[] }> } }
    ).axe;
    const result = await axe.run(element, {
      runOnly: { type: 'tag', values: tags },
      resultTypes: ['violations'],
    });
    return (
      result.violations as Array<{
        id: string;
        impact: string | null;
        help: string;
        nodes: Array<{ target: string[] }>;
      }>
    ).map((violation) => ({
      id: violation.id,
      impact: violation.impact,
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.join(' ')),
    }));
  }, AXE_TAGS);
  return (findings as AxeFinding[])
    .filter((finding) => BLOCKING.has(finding.impact ?? ''))
    .map(
      (finding) =>
        `${screen}: ${finding.id} (${finding.impact}) ${finding.help} — ${finding.targets.slice(0, 3).join(', ')}`,
    );
}

// Lists and details wait for the demo site and the feed service, which may be slow under a full test run.
const PATIENCE = { timeout: 10_000 };

/** Waits until no page transition runs and no request has been open for a moment. */
async function settle(expect: ExpectStatic, page: Page, openRequests: () => number) {
  await expect
    .poll(
      () =>
        page.evaluate(
          () => document.getAnimations().filter((animation) => animation.playState === 'running').length,
        ),
      PATIENCE,
    )
    .toBe(0);
  let quietSince = Date.now();
  const deadline = Date.now() + 5_000;
  while (Date.now() - quietSince < 300 && Date.now() < deadline) {
    if (openRequests() > 0) quietSince = Date.now();
    await page.waitForTimeout(50);
  }
}

async function take(expect: ExpectStatic, page: Page, step: Step) {
  const scope = step.tap.inMenu ? page.locator('ion-menu') : topScreen(page);
  let target = scope.locator(step.tap.selector);
  if (step.tap.text !== undefined) {
    const exact = new RegExp(`^\\s*${step.tap.text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`);
    target = step.tap.titleOf
      ? target.filter({ has: page.locator(step.tap.titleOf, { hasText: exact }) })
      : target.filter({ hasText: exact });
  }
  await expect
    .poll(() => target.count(), { ...PATIENCE, message: `${step.tap.selector} ${step.tap.text ?? ''}` })
    .toBeGreaterThan(0);
  await target.first().click();
  if (step.screen === 'menu') {
    await expect
      .poll(() => page.evaluate(() => document.querySelector('ion-menu')!.isOpen()), PATIENCE)
      .toBe(true);
  } else {
    await expect
      .poll(() => topScreen(page).getAttribute('screen-id'), { ...PATIENCE, message: `reach ${step.screen}` })
      .toBe(step.screen);
  }
}

describe('every screen of the demo', () => {
  registerAllScreens();
  const scanned = new Set<string>();

  it('is reached by one of the walks', () => {
    const reached = routeScreens(ROUTES);
    expect(registeredScreenIds().filter((id) => !reached.has(id))).toEqual([]);
  });

  // The walks run side by side, each in its own browser context; a screen is scanned on its first visit.
  it.concurrent.for(ROUTES.map((route) => [route.name, route] as const))(
    '%s: no error, no breach, no serious finding',
    { timeout: 90_000 },
    async ([, route], { expect, onTestFinished }) => {
      const { page, appUrl, consoleErrors } = await openApp({ beforeApp: WATCH_POLICY }, onTestFinished);
      const problems: string[] = [];
      let open = 0;
      page.on('request', () => open++);
      page.on('requestfinished', () => open--);
      page.on('requestfailed', (request) => {
        open--;
        problems.push(`request failed: ${request.url()} ${request.failure()?.errorText ?? ''}`);
      });
      page.on('response', (response) => {
        if (response.status() >= 400) problems.push(`${response.status()} for ${response.url()}`);
      });

      await page.goto(appUrl);
      await appReady(page);
      const visit = async (screen: string) => {
        await settle(expect, page, () => open);
        if (!scanned.has(screen)) {
          scanned.add(screen);
          problems.push(...(await accessibilityFindings(page, screen)));
        }
      };
      await visit('home');
      for (const step of route.steps) {
        await take(expect, page, step);
        await visit(step.screen);
      }

      problems.push(...consoleErrors.map((line) => `console: ${line}`));
      problems.push(
        ...((await page.evaluate('window.__policyViolations')) as string[]).map((line) => `policy: ${line}`),
      );
      expect(problems).toEqual([]);
    },
  );
});
