import { SERVICE_ONLY_PATHS } from './offlineCopy';

const isServiceOnly = (address: string) => SERVICE_ONLY_PATHS.some((pattern) => pattern.test(address));

describe('the addresses the service worker leaves to the service', () => {
  it.each([
    ['/privacy', true],
    ['/privacy?from=join', true],
    ['/connect', true],
    ['/api/class', true],
    ['/join/K7M2QZ', false],
    ['/teach', false],
    ['/privacy-notes', false],
  ])('%s: %s', (address, serviceOnly) => {
    expect(isServiceOnly(address)).toBe(serviceOnly);
  });
});
