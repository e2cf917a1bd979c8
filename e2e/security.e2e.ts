// What outside text and the page itself may not do: a prompt made of markup stays text
// wherever it is shown, and the built page runs no script but its own.
import { expect, test } from './fixtures';
import { generateToResult, openReady, promptField, resultPage } from './helpers/app';
import { E2E_SANDBOX_URL } from './ports.mjs';

const MARKUP = '<img src=x onerror=alert(1)><script>alert(2)</script>';

test('a prompt made of markup shows as text on the result screen, in the favourites and their dialog', async ({
  page,
  openApp,
}) => {
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await openReady(page, openApp);
  await generateToResult(page, MARKUP);
  const result = resultPage(page);
  await expect(result.getByText(MARKUP, { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Like' }).click();
  await expect(page.getByRole('button', { name: 'Like' })).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(promptField(page)).toHaveValue(MARKUP);

  await page.getByRole('tab', { name: 'Favorites' }).click();
  const panel = page.getByRole('tabpanel', { name: 'Favorites' });
  await expect(panel.getByText(MARKUP, { exact: true })).toBeVisible();
  await panel.getByRole('button', { name: MARKUP }).click();
  const dialog = page.getByRole('dialog', { name: 'Favorite image' });
  await expect(dialog.getByText(MARKUP, { exact: true })).toBeVisible();

  // Nothing of it became an element of the page.
  expect(await page.locator('img[src="x"], script:not([src])').count()).toBe(0);
  expect(dialogs).toEqual([]);
});

test('the built page allows scripts from the app alone, and an injected inline script does not run', async ({
  page,
  openApp,
  consoleWatch,
}) => {
  consoleWatch.allow(/Content Security Policy|Refused to execute inline|Refused to evaluate/);
  await openReady(page, openApp);
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  const directives = new Map(
    (policy ?? '').split(';').map((d) => {
      const [name = '', ...values] = d.trim().split(/\s+/);
      return [name, values] as const;
    }),
  );
  // WebAssembly may be compiled (the photo decoder's), and nothing else may be evaluated.
  expect(directives.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
  expect(directives.get('object-src')).toEqual(["'none'"]);
  expect(policy).not.toContain("'unsafe-eval'");

  const ran = await page.evaluate(async () => {
    const flags = window as unknown as Record<string, unknown>;
    const script = document.createElement('script');
    script.textContent = 'window.__inlineRan = true;';
    document.head.append(script);
    const img = document.createElement('img');
    img.setAttribute('onerror', 'window.__handlerRan = true');
    // Our own listener runs after the attribute's handler would have.
    const failed = new Promise((resolve) => img.addEventListener('error', resolve, { once: true }));
    img.src = 'data:,not-a-picture';
    document.body.append(img);
    await failed;
    img.remove();
    script.remove();
    let evaluated = true;
    try {
      // biome-ignore lint/security/noGlobalEval: the policy must refuse it
      eval('1');
    } catch {
      evaluated = false;
    }
    return { inline: flags.__inlineRan === true, handler: flags.__handlerRan === true, evaluated };
  });
  expect(ran).toEqual({ inline: false, handler: false, evaluated: false });
});

test('the app sends the services no cookies, not even those the browser holds for their host', async ({
  page,
  context,
  sandbox,
  openApp,
  consoleWatch,
}) => {
  // The probe below asks for cookies from a service that does not allow them.
  consoleWatch.allow(/CORS policy/);
  await context.addCookies([{ name: 'pixora_probe', value: 'kept-by-the-browser', url: E2E_SANDBOX_URL }]);
  await openReady(page, openApp);
  await generateToResult(page, 'a lighthouse at dusk');
  // A request that asks for cookies gets this one, so the browser would have sent it.
  await page.evaluate(
    (url) =>
      fetch(url, { credentials: 'include' }).then(
        () => undefined,
        () => undefined,
      ),
    `${E2E_SANDBOX_URL}/keyserver/apiKey?probe=1`,
  );
  const logged = await sandbox.requests();
  expect(logged.length).toBeGreaterThan(2);
  const withCookie = logged.filter((r) => (r.headers.cookie ?? '').includes('pixora_probe'));
  expect(withCookie.map((r) => r.search)).toEqual(['?probe=1']);
});
