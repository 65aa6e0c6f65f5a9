import { builtOnFirstUse, loadedOnFirstUse } from './onFirstUse';

describe('builtOnFirstUse', () => {
  it('builds each member on its first use only, once, and lists every member', () => {
    const built: string[] = [];
    const services = builtOnFirstUse<{ store: { id: number }; clock: () => number }>({
      store: () => {
        built.push('store');
        return { id: built.length };
      },
      clock: () => {
        built.push('clock');
        return () => 7;
      },
    });
    expect(built).toEqual([]);
    const first = services.store;
    expect(services.store).toBe(first);
    expect(built).toEqual(['store']);
    expect(services.clock()).toBe(7);
    expect(built).toEqual(['store', 'clock']);
    expect(Object.keys(services).sort()).toEqual(['clock', 'store']);
  });

  it('builds a member again on its next use when its builder threw', () => {
    let calls = 0;
    const services = builtOnFirstUse<{ flaky: number }>({
      flaky: () => {
        calls++;
        if (calls === 1) throw new Error('not yet');
        return 42;
      },
    });
    expect(() => services.flaky).toThrow('not yet');
    expect(services.flaky).toBe(42);
    expect(services.flaky).toBe(42);
    expect(calls).toBe(2);
  });
});

describe('loadedOnFirstUse', () => {
  it('loads once for every call, and again after a failed load', async () => {
    const results = [Promise.reject(new Error('offline')), Promise.resolve('module')];
    const load = jest.fn(() => results.shift() as Promise<string>);
    const loaded = loadedOnFirstUse(load);
    expect(load).not.toHaveBeenCalled();
    await expect(loaded()).rejects.toThrow('offline');
    expect(loaded.loaded()).toBeUndefined();
    const both = Promise.all([loaded(), loaded()]);
    expect(loaded.loaded()).toBeUndefined();
    await expect(both).resolves.toEqual(['module', 'module']);
    expect(loaded.loaded()).toBe('module');
    await expect(loaded()).resolves.toBe('module');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
