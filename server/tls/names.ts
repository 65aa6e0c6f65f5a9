/**
 * The names a certificate of this machine carries, and the names its authority may vouch for:
 * the machine's own names and the private and loopback address ranges, nothing on the internet.
 */
import { isIP } from 'node:net';

/** The address ranges of home and school networks, and loopback. */
export const PERMITTED_RANGES = ['10.0.0.0/8', '172.16.0.0/12', '192.168.0.0/16', '127.0.0.0/8', 'fc00::/7', '::1/128'] as const;

/** The machine's names: `localhost`, its host name and the host name on the local network (`.local`). */
export function machineNames(hostname: string): string[] {
  const host = hostname.trim().toLowerCase().replace(/\.$/, '');
  const names = ['localhost'];
  if (host !== '' && host !== 'localhost' && isIP(host) === 0) {
    const short = host.endsWith('.local') ? host.slice(0, -'.local'.length) : host;
    names.push(short, `${short.split('.')[0]}.local`);
  }
  return [...new Set(names)];
}

export interface NameConstraintSet {
  dnsNames: string[];
  ipRanges: string[];
}

/** What the authority of `hostname` may sign for. */
export function constraintsFor(hostname: string): NameConstraintSet {
  return { dnsNames: machineNames(hostname), ipRanges: [...PERMITTED_RANGES] };
}

function ipv4Number(address: string): number {
  return address.split('.').reduce((sum, part) => sum * 256 + Number(part), 0);
}

/** Whether an IPv4 address lies in one of the permitted ranges (IPv6 other than ::1 and fc00::/7 never does). */
export function isPermittedAddress(address: string): boolean {
  const kind = isIP(address);
  if (kind === 4) {
    const n = ipv4Number(address);
    return PERMITTED_RANGES.filter((range) => range.includes('.')).some((range) => {
      const [base, bits] = range.split('/');
      const size = 2 ** (32 - Number(bits));
      return Math.floor(n / size) === Math.floor(ipv4Number(base) / size);
    });
  }
  if (kind === 6) {
    const lower = address.toLowerCase();
    return lower === '::1' || /^f[cd][0-9a-f]{0,2}:/.test(lower);
  }
  return false;
}

/** The names of a server certificate: the machine's names and each address the authority may vouch for. */
export function serverNames(hostname: string, addresses: readonly string[]): { dnsNames: string[]; ipAddresses: string[] } {
  const ipAddresses = ['127.0.0.1', '::1', ...addresses.filter(isPermittedAddress)];
  return { dnsNames: machineNames(hostname), ipAddresses: [...new Set(ipAddresses)] };
}
