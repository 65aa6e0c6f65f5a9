/**
 * The addresses other devices can open this app at, as the service tells them
 * (`GET /api/addresses`), and which of them a share link uses: a link made at a loopback
 * address (`localhost`) would open on no other device.
 */

export const ADDRESSES_PATH = '/api/addresses';

/** One address of the app: an origin such as "https://192.168.1.20:8443". */
export interface AppAddress {
  url: string;
  secure: boolean;
  /** Set by the deployment (`PUBLIC_URL`) rather than found on the machine. */
  public?: boolean;
}

/** The service's reply: its addresses, the one links should use first. */
export interface AddressesReply {
  addresses: AppAddress[];
}

const LOOPBACK_HOST = /^(localhost|.*\.localhost|127(?:\.\d{1,3}){3}|\[::1\]|::1)$/i;

/** Whether a host name or address reaches only the device itself. */
export function isLoopbackHost(host: string): boolean {
  return LOOPBACK_HOST.test(host);
}

/** What a share link is made with, and the others it could be made with. */
export interface LinkAddresses {
  /** The origin the link uses. */
  chosen: string;
  /** Every origin offered, the chosen one among them. */
  offered: string[];
  /** Whether the chosen origin opens on this device only (no other was found). */
  thisDeviceOnly: boolean;
}

/**
 * The origin a share link uses from a page at `pageOrigin`, with the service's addresses (null
 * when they could not be had): the deployment's public address when it has one; at a loopback
 * address, the first address of the machine's network (secure where HTTPS is on); otherwise
 * the page's own origin, which the devices of the class reach already.
 */
export function linkAddresses(pageOrigin: string, reply: AddressesReply | null): LinkAddresses {
  const known = reply?.addresses.map((a) => a.url) ?? [];
  const loopback = isLoopbackHost(new URL(pageOrigin).hostname);
  const publicUrl = reply?.addresses.find((a) => a.public)?.url;
  const reachable = known.filter((url) => !isLoopbackHost(new URL(url).hostname));
  const chosen = publicUrl ?? (loopback ? reachable[0] : undefined) ?? pageOrigin;
  const offered = [...new Set([chosen, ...(loopback ? [] : [pageOrigin]), ...reachable])];
  return { chosen, offered, thisDeviceOnly: loopback && chosen === pageOrigin };
}

/** The reply of `GET /api/addresses`, or null when it is not one. */
export function readAddressesReply(value: unknown): AddressesReply | null {
  if (typeof value !== 'object' || value === null || !Array.isArray((value as AddressesReply).addresses)) return null;
  const addresses = (value as AddressesReply).addresses.filter(
    (a): a is AppAddress => typeof a?.url === 'string' && /^https?:\/\/[^/]+$/.test(a.url) && typeof a.secure === 'boolean',
  );
  return { addresses };
}
