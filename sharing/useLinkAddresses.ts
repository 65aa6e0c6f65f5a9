import { useEffect, useState } from 'react';

import { useServices } from '../app/servicesContext';
import { baseUrls } from '../remote/baseUrls';
import { ADDRESSES_PATH, isLoopbackHost, type LinkAddresses, linkAddresses, readAddressesReply } from './appAddresses';
import { appOrigin } from './appOrigin';

/**
 * The addresses a share link may use, with the one chosen (`choose` picks another), once
 * known: at once for a page other devices reach already, after the service has told its
 * addresses for one at a loopback address (undefined meanwhile).
 */
export function useLinkAddresses(): { addresses: LinkAddresses | undefined; choose: (origin: string) => void } {
  const { http } = useServices();
  const page = appOrigin();
  const [found, setFound] = useState<LinkAddresses | undefined>(() =>
    isLoopbackHost(new URL(page).hostname) ? undefined : linkAddresses(page, null),
  );
  const [picked, setPicked] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    http
      .get(`${baseUrls.webService}${ADDRESSES_PATH}`)
      .then((res) => (res.status === 200 ? res.json() : null))
      .then(readAddressesReply, () => null)
      .then((reply) => live && setFound(linkAddresses(page, reply)));
    return () => {
      live = false;
    };
  }, [http, page]);
  const addresses = found && picked && found.offered.includes(picked) ? { ...found, chosen: picked } : found;
  return { addresses, choose: setPicked };
}
