/** What `npm start` prints once the service listens: the addresses to open, plain and secure, and a QR code. */
import { networkInterfaces } from 'node:os';

import { qrMatrixOf, qrTerminalText } from '../sharing/qrMatrix';

/** The machine's IPv4 addresses on its local networks, for opening the app from a phone. */
export function lanAddresses(): string[] {
  const addresses: string[] = [];
  for (const infos of Object.values(networkInterfaces())) {
    for (const info of infos ?? []) {
      if (info.family === 'IPv4' && !info.internal) addresses.push(info.address);
    }
  }
  return addresses;
}

export interface StartInfo {
  port: number;
  dataDir: string;
  lan: readonly string[];
  /** HTTPS's port and the addresses its certificate covers; absent while HTTPS is off. */
  https?: { port: number; addresses: readonly string[]; ownAuthority: boolean; authorityCreated: boolean };
}

/** What to open, on this computer and on a phone on the same network. */
export function startMessage(info: StartInfo): string[] {
  const { port, dataDir, lan, https } = info;
  const lines = [`Data folder: ${dataDir}`, `Quillbee is running at http://localhost:${port}`];
  if (https) lines.push(`  secure address: https://localhost:${https.port}`);
  if (lan.length === 0) {
    lines.push('To open it on a phone, connect this computer to the same Wi-Fi network and start it again.');
  } else {
    lines.push(`On a phone on the same Wi-Fi network, open ${lan.length === 1 ? 'this address' : 'one of these addresses'}:`);
    for (const address of lan) {
      const secure = https?.addresses.includes(address) ? `   or securely https://${address}:${https.port}` : '';
      lines.push(`  http://${address}:${port}${secure}`);
    }
    if (https?.ownAuthority) {
      lines.push(`To use the secure address, a device trusts this computer's certificate once: see http://${lan[0]}:${port}/connect`);
      if (https.authorityCreated)
        lines.push('  (this start made the certificate: a device that trusted an earlier one must trust this one)');
    }
  }
  lines.push('Press Ctrl+C to stop.');
  return lines;
}

/** A QR code of `url` drawn for the terminal. */
export async function terminalQrCode(url: string): Promise<string> {
  const matrix = qrMatrixOf([{ text: url, mode: 'Byte' }], 'L');
  return matrix ? qrTerminalText(matrix) : '';
}
