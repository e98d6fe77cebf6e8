import type { BrowserContext, Page } from 'playwright-core';

export interface Violation {
  directive: string;
  blocked: string;
}

/** Records, in every page of the context, each report of the content security policy. */
export async function recordPolicyViolations(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const seen: { directive: string; blocked: string }[] = [];
    (window as unknown as { policyViolations: typeof seen }).policyViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push({ directive: event.effectiveDirective, blocked: event.blockedURI });
    });
  });
}

/** The reports of the policy recorded in the page since it loaded. */
export function policyViolations(page: Page): Promise<Violation[]> {
  return page.evaluate(
    () => (window as unknown as { policyViolations?: Violation[] }).policyViolations?.slice() ?? [],
  );
}

/** Whether a script element written into the page (as an injected definition would) runs. */
export async function injectedScriptRuns(page: Page): Promise<boolean> {
  // No async function here: the test's compiler would turn it into calls the page lacks.
  return page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const flag = window as unknown as { injectedRan?: boolean };
        delete flag.injectedRan;
        const script = document.createElement('script');
        script.textContent = 'window.injectedRan = true;';
        document.body.appendChild(script);
        setTimeout(() => {
          script.remove();
          resolve(flag.injectedRan === true);
        }, 100);
      }),
  );
}
