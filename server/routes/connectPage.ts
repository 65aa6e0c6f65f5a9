/** The `/connect` page: how to trust this machine's certificate on each kind of device, and the secure address. */
import { addressQr, qrSvg } from '../../sharing/qrMatrix';

export interface ConnectPageInput {
  /** The secure address of the app as seen from the device reading the page; absent when HTTPS is off. */
  httpsUrl?: string;
  /** The authority's name when the machine's own authority is in use (none with a school's certificate). */
  authorityName?: string;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Steps per device, with `{ca}` for the authority's name. Menus are named as the devices name them. */
export const DEVICE_STEPS: readonly { device: string; steps: readonly string[] }[] = [
  {
    device: 'Android',
    steps: [
      'Tap “Download the certificate” above.',
      'Open Settings, then Security (or Security and privacy), More security settings, Encryption and credentials.',
      'Tap Install a certificate, then CA certificate, then Install anyway, and pick quillbee-ca.crt from Downloads.',
      'Open the secure address below in Chrome.',
    ],
  },
  {
    device: 'iPhone and iPad',
    steps: [
      'Open this page in Safari and tap “Download the certificate”, then Allow.',
      'Open Settings, tap Profile Downloaded (or General, VPN and Device Management), tap “{ca}”, then Install.',
      'Open Settings, General, About, Certificate Trust Settings, and turn on “{ca}”.',
      'Open the secure address below in Safari.',
    ],
  },
  {
    device: 'Chromebook',
    steps: [
      'Click “Download the certificate” above.',
      'In Chrome, open chrome://settings/certificates and choose Authorities, then Import, and pick quillbee-ca.crt.',
      'Tick “Trust this certificate for identifying websites” and click OK.',
      'Open the secure address below.',
    ],
  },
  {
    device: 'Windows',
    steps: [
      'Click “Download the certificate” above and open the file.',
      'Click Install Certificate, choose Current User, then “Place all certificates in the following store”.',
      'Browse to Trusted Root Certification Authorities, then click Next, Finish and Yes.',
      'Restart the browser and open the secure address below.',
    ],
  },
  {
    device: 'macOS',
    steps: [
      'Click “Download the certificate” above and open the file: Keychain Access adds it.',
      'In Keychain Access, double-click “{ca}”, open Trust, and set “When using this certificate” to Always Trust.',
      'Close the window and enter your password.',
      'Open the secure address below.',
    ],
  },
];

const STYLE = `
:root { color-scheme: light dark; --bg: #E3F2FD; --fg: #1C1B1F; --card: #FFFFFF; --accent: #00666E; }
@media (prefers-color-scheme: dark) { :root { --bg: #2C3E50; --fg: #F4F4F4; --card: #22313F; --accent: #26C6DA; } }
* { box-sizing: border-box; }
body { margin: 0; background: var(--bg); color: var(--fg); font: 16px/1.5 system-ui, sans-serif; }
main { max-width: 40rem; margin: 0 auto; padding: 16px; }
h1 { font-size: 1.6rem; margin: 8px 0 12px; }
h2 { font-size: 1.15rem; margin: 0 0 4px; }
section { background: var(--card); border-radius: 12px; padding: 12px 16px; margin: 12px 0; }
ol { margin: 4px 0; padding-left: 1.4rem; }
li { margin: 4px 0; overflow-wrap: anywhere; }
a { color: var(--accent); }
.button { display: inline-block; background: #26C6DA; color: #000; text-decoration: none; font-weight: 600; border-radius: 24px; padding: 10px 20px; margin: 4px 0; }
.address { font-size: 1.1rem; font-weight: 600; overflow-wrap: anywhere; }
.qr { background: #FFFFFF; display: inline-block; padding: 8px; border-radius: 8px; }
.qr svg { display: block; width: 200px; height: 200px; }
.small { font-size: 0.85rem; }
`;

/** The whole page as HTML. */
export async function renderConnectPage(input: ConnectPageInput): Promise<string> {
  const parts: string[] = [];
  parts.push('<h1>Connect a phone or tablet</h1>');
  if (!input.httpsUrl) {
    parts.push(
      '<section><p>The secure address is turned off on this computer (HTTPS_PORT=off). Quillbee still opens at its plain address, ' +
        'but without working offline, installing, or reading the clipboard.</p></section>',
    );
  } else {
    const url = escapeHtml(input.httpsUrl);
    const matrix = addressQr(input.httpsUrl);
    const qr = matrix ? qrSvg(matrix, '200px', 1) : '';
    if (input.authorityName) {
      const ca = escapeHtml(input.authorityName);
      parts.push(
        `<section><p>At its secure address Quillbee works offline, can be installed like an app, and can read the clipboard. ` +
          `A device opens it once it trusts this computer’s certificate, “${ca}”. That certificate can vouch only for this ` +
          `computer and for addresses on a home or school network, never for a site on the internet.</p>` +
          `<p><a class="button" href="/quillbee-ca.crt" download>Download the certificate</a></p></section>`,
      );
      for (const { device, steps } of DEVICE_STEPS) {
        const items = steps.map((step) => `<li>${escapeHtml(step).replaceAll('{ca}', ca)}</li>`).join('');
        parts.push(`<section><h2>${escapeHtml(device)}</h2><ol>${items}</ol></section>`);
      }
    } else {
      parts.push('<section><p>This computer uses the school’s own certificate: open the secure address on any device.</p></section>');
    }
    parts.push(
      `<section><h2>The secure address</h2><p class="address"><a href="${url}">${url}</a></p>` +
        `<div class="qr" role="img" aria-label="QR code of ${url}">${qr}</div>` +
        `<p class="small">Scan it with the device’s camera.</p></section>`,
    );
  }
  return (
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<title>Connect a device · Quillbee</title><style>${STYLE}</style></head><body><main>${parts.join('')}` +
    `<p class="small"><a href="/">Back to Quillbee</a></p></main></body></html>`
  );
}
