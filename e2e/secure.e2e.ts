/*
 * Checks the HTTPS side of the service from a browser that trusts its certificate authority: the
 * app as a secure context, the limit on which names the authority can vouch for, and the page that
 * explains how to connect. Each test starts its own service first, because the browser's
 * certificate store is filled with the authority that service made. Host names are mapped to
 * loopback inside that browser only. Both are shut down in a finally block, so a failed check
 * leaves neither running.
 */
import { createServer } from 'node:https';

import type { Page } from 'playwright-core';

import { loadOrCreateAuthority } from '../server/tls/authority';
import { tlsDir } from '../server/tls/httpsSetup';
import { issueCertificate } from '../server/tls/serverCertificate';
import { check, checkEqual, freePort, PHONE_VIEWPORT, type E2ETest, SCREENSHOT_DIR } from './harness';
import { startSecureService, trustingBrowser } from './secureSetup';

/** Waits until the page's service worker is active, then reloads so that it controls the page. */
async function reloadUnderWorker(page: Page): Promise<void> {
  // A page loaded before its worker became active is normally not controlled by it until the next
  // load, hence the wait and then the reload.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await page.getByText('Quillbee', { exact: true }).waitFor();
}

/** An HTTPS server on loopback with `credentials`, answering every request with one line. */
async function serveCertificate(credentials: { cert: string; key: string }): Promise<{ port: number; close(): void }> {
  const server = createServer(credentials, (_req, res) => res.end('signed for this machine'));
  const port = await freePort();
  // Resolves in the listen callback, so the server accepts connections by the time the caller gets
  // the port.
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return { port, close: () => server.close() };
}

const tests: E2ETest[] = [
  {
    name: 'a device that trusts the authority opens the HTTPS address as a secure context: the worker takes over, the manifest is linked, paste works',
    async run() {
      const service = await startSecureService();
      const device = await trustingBrowser(service.authorityPem, [service.host]);
      try {
        const context = await device.browser.newContext({ viewport: PHONE_VIEWPORT, isMobile: true, hasTouch: true });
        const page = await context.newPage();
        await page.goto(`${service.httpsUrl}/`);
        await page.getByText('Quillbee', { exact: true }).waitFor();
        check(await page.evaluate(() => window.isSecureContext), 'the HTTPS address is a secure context');
        // The counterpart of the plain address, where the last test finds this link and follows
        // it.
        checkEqual(await page.getByText('how to connect').count(), 0, 'the link to /connect in a secure context');
        await reloadUnderWorker(page);
        check(await page.evaluate(() => navigator.serviceWorker.controller !== null), 'the worker controls the page after one reload');
        // Fetched from inside the page through its own link element. Without a link this yields
        // null, and the comparison below then fails on two undefined values.
        const manifest = await page.evaluate(async () => {
          const href = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')?.href;
          return href ? ((await (await fetch(href)).json()) as { name: string; display: string; icons: { purpose: string }[] }) : null;
        });
        checkEqual([manifest?.name, manifest?.display], ['Quillbee', 'standalone'], 'the manifest');
        check(
          manifest?.icons.some((icon) => icon.purpose === 'maskable'),
          'a maskable icon',
        );

        // The clipboard calls below exist only in a secure context and need permission, which is
        // granted to this one origin.
        await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: service.httpsUrl });
        await page.getByRole('link', { name: 'My Lists' }).click();
        await page.getByRole('button', { name: 'Create a List' }).click();
        await page.getByText('Enter each of your test words').waitFor();
        // Holds both separators, a semicolon and a line break, so the import must yield three
        // words: shell, crab and wave.
        await page.evaluate(() => navigator.clipboard.writeText('shell; crab\nwave'));
        await page.getByRole('button', { name: 'Import list from clipboard' }).click();
        for (const word of ['shell', 'crab', 'wave']) await page.getByText(word, { exact: true }).waitFor();
      } finally {
        await device.close();
        await service.stop();
      }
    },
  },
  {
    name: 'the name constraint holds: a certificate for another name from the same authority key is refused',
    async run() {
      const service = await startSecureService();
      const outsider = 'outside.example';
      // The outsider's name is mapped to loopback too; otherwise the visit would fail on name
      // lookup before any certificate was seen.
      const device = await trustingBrowser(service.authorityPem, [service.host, outsider]);
      // Read from the service's own data folder, so both certificates are signed by the authority
      // the device trusts.
      const { authority } = await loadOrCreateAuthority(tlsDir(service.dataDir), service.host);
      // Two servers alike but for the one name their certificates carry.
      const servers = await Promise.all(
        [service.host, outsider].map(async (name) => serveCertificate(await issueCertificate(authority, [name], []))),
      );
      try {
        const page = await device.browser.newPage();
        // The control: it shows that the authority, the mapping and the server work, so the
        // refusal below comes down to the name.
        const opened = await page.goto(`https://${service.host}:${servers[0].port}/`);
        checkEqual(await opened?.text(), 'signed for this machine', 'the page of a certificate for a permitted name');
        // Turns both outcomes into a string: a page that opens gives 'opened', which then fails
        // the check and appears in its message.
        const refusal = await page.goto(`https://${outsider}:${servers[1].port}/`).then(
          () => 'opened',
          (error: Error) => error.message,
        );
        // The certificate does carry the name visited, so a name mismatch is not the expected
        // error. Chromium's codes for a mismatch or an unknown authority do not contain this text,
        // so neither would pass.
        check(refusal.includes('net::ERR_CERT_INVALID'), `the outsider's certificate is refused (${refusal})`);
      } finally {
        for (const server of servers) server.close();
        await device.close();
        await service.stop();
      }
    },
  },
  {
    name: '/connect tells each device how to trust the certificate, with the QR code of the HTTPS address, at every width and in both schemes',
    async run() {
      const service = await startSecureService();
      const device = await trustingBrowser(service.authorityPem, [service.host]);
      try {
        check(
          service.output().includes(`https://localhost:${service.httpsPort}`),
          `the start output names the HTTPS address:\n${service.output()}`,
        );
        // At the plain address by the machine's name, Home leads to the page in small print.
        const plain = await device.browser.newPage({ viewport: PHONE_VIEWPORT });
        // Only the port comes from the service's address. Browsers treat localhost as secure even
        // over plain HTTP, so the machine's name is used instead.
        await plain.goto(`http://${service.host}:${new URL(service.httpUrl).port}/`);
        await plain.getByRole('link', { name: 'My Lists' }).waitFor();
        checkEqual(await plain.evaluate(() => window.isSecureContext), false, 'a secure context at the plain address');
        await plain.screenshot({ path: `${SCREENSHOT_DIR}/connect-home-line.png` });
        await plain.getByRole('link', { name: 'how to connect' }).click();
        await plain.getByRole('heading', { name: 'Connect a phone or tablet' }).waitFor();
        await plain.close();
        // This fetch runs in the test process, where the browser's host mapping does not apply, so
        // it uses the service's own address.
        const download = await fetch(`${service.httpUrl}/quillbee-ca.crt`);
        checkEqual(await download.text(), service.authorityPem, 'the downloaded certificate');
        for (const colorScheme of ['light', 'dark'] as const) {
          for (const width of [320, 390, 1280]) {
            const context = await device.browser.newContext({ viewport: { width, height: 900 }, colorScheme });
            const page = await context.newPage();
            await page.goto(`http://${service.host}:${new URL(service.httpUrl).port}/connect`);
            await page.getByRole('link', { name: `https://${service.host}:${service.httpsPort}/` }).waitFor();
            for (const name of ['Android', 'iPhone and iPad', 'Chromebook', 'Windows', 'macOS'])
              await page.getByRole('heading', { name }).waitFor();
            // Content 340 px wide on a 320 px screen would give 20 here; 0 means that nothing
            // makes the page scroll sideways.
            const overflow = await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
            checkEqual(overflow, 0, `sideways scrolling at ${width} px`);
            await page.screenshot({ path: `${SCREENSHOT_DIR}/connect-${colorScheme}-${width}.png`, fullPage: width === 390 });
            // Width and colour scheme are set per context, so each of the six combinations opens
            // and closes its own.
            await context.close();
          }
        }
      } finally {
        await device.close();
        await service.stop();
      }
    },
  },
];

export default tests;
