import { makeStorageKeeper } from './persistentStorage';

describe('keepStorage', () => {
  it.each([
    [true, 'Persistent storage granted'],
    [false, 'Persistent storage not granted'],
  ])('asks once, silently, and logs the answer (%s)', async (granted, line) => {
    const persist = jest.fn(async () => granted);
    const log = { line: jest.fn(), warn: jest.fn() };
    const keep = makeStorageKeeper(() => ({ persist }), log);
    keep();
    keep();
    await new Promise((resolve) => setImmediate(resolve));
    expect(persist).toHaveBeenCalledTimes(1);
    expect(log.line).toHaveBeenCalledWith(line);
  });

  it('leaves a browser without the API alone, and logs a refusal to ask', async () => {
    const log = { line: jest.fn(), warn: jest.fn() };
    expect(() => makeStorageKeeper(() => undefined, log)()).not.toThrow();
    makeStorageKeeper(() => ({ persist: () => Promise.reject(new Error('blocked')) }), log)();
    await new Promise((resolve) => setImmediate(resolve));
    expect(log.warn).toHaveBeenCalledWith('Persistent storage could not be asked for', expect.any(Error));
    expect(log.line).not.toHaveBeenCalled();
  });
});
