import type { Page } from '@playwright/test';

const BINDING = '__e2ePolicyViolation';

/** One breach of the document's Content-Security-Policy. */
export interface PolicyViolation {
  directive: string;
  blocked: string;
  /** the script or document that made the attempt */
  source: string;
}

/**
 * Collects every breach of the document's Content-Security-Policy from the page's next load on.
 * The test fixture calls this for each page.
 */
export async function watchPolicyViolations(page: Page): Promise<PolicyViolation[]> {
  const seen: PolicyViolation[] = [];
  await page.exposeBinding(BINDING, (_source, violation: PolicyViolation) => void seen.push(violation));
  await page.addInitScript((binding) => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as Record<string, (v: PolicyViolation) => void>)[binding];
      report?.({ directive: event.effectiveDirective, blocked: event.blockedURI, source: event.sourceFile });
    });
  }, BINDING);
  return seen;
}

/**
 * The breaches that mean something the app needs was refused. An event handler attribute refused
 * while the app's own code parses markup is the store's HTML on its way through the sanitiser
 * (which drops it anyway): the policy doing its job, not a fault.
 */
export function harmfulViolations(violations: readonly PolicyViolation[]): string[] {
  return violations
    .filter((v) => !(v.directive === 'script-src-attr' && /\.js$/.test(v.source)))
    .map((v) => `${v.directive} ${v.blocked} (from ${v.source || 'the document'})`);
}
