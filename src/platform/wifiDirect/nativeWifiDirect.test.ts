/*
 * Checks the adapter between the app and the Android module with a hand-made module, so no device
 * is needed. Each test builds a fake, wraps it with `fromNativeModule()` and looks at how loosely
 * typed answers, failures and events come out on the app's side.
 */
import { fromNativeModule, type WiFiDirectNativeModule } from './nativeWifiDirect';

/**
 * `overrides` is spread last, so a test replaces just the methods it cares about. `emit` hands a
 * payload to every listener registered through `addListener`, as a native event would.
 */
function fakeModule(overrides: Partial<WiFiDirectNativeModule> = {}) {
  const listeners: ((payload: unknown) => void)[] = [];
  const remove = jest.fn();
  const module: WiFiDirectNativeModule = {
    discoverDevices: jest.fn(),
    connectToDevice: jest.fn(),
    startServer: jest.fn(async () => 'started'),
    connectToServer: jest.fn(async () => null),
    listenForMessages: jest.fn(async () => true),
    sendMessage: jest.fn(),
    addListener: jest.fn((_event, listener) => {
      listeners.push(listener);
      return { remove };
    }),
    ...overrides,
  };
  return { module, emit: (payload: unknown) => listeners.forEach((listener) => listener(payload)), remove };
}

describe('the seam over the Android module', () => {
  test('reads its answers into the seam shapes', async () => {
    // Five entries go in and two come out: the one without an address and the bare string are
    // dropped, and the second "aa:bb" loses to the first. A missing name becomes an empty one.
    const { module } = fakeModule({
      discoverDevices: async () => [
        { deviceName: 'Quầy', deviceAddress: 'aa:bb' },
        { deviceAddress: 'cc:dd' },
        { deviceName: 'no address' },
        { deviceName: 'again', deviceAddress: 'aa:bb' },
        'junk',
      ],
      connectToDevice: jest.fn(async () => 'GROUP_OWNER - 192.168.49.1'),
      sendMessage: async () => 'yes',
    });
    const seam = fromNativeModule(module);

    expect(await seam.discoverDevices()).toEqual([
      { deviceName: 'Quầy', deviceAddress: 'aa:bb' },
      { deviceName: '', deviceAddress: 'cc:dd' },
    ]);
    expect(await seam.connectToDevice('aa:bb')).toBe('GROUP_OWNER - 192.168.49.1');
    expect(module.connectToDevice).toHaveBeenCalledWith('aa:bb');
    expect(await seam.sendMessage('x')).toBe(false); // only a true answer means delivered
    // The fake resolves with "started", which the adapter discards.
    await expect(seam.startServer()).resolves.toBeUndefined();
  });

  test('passes its failures on with their message', async () => {
    const { module } = fakeModule({ discoverDevices: () => Promise.reject(new Error('P2P unsupported')) });
    // The adapter catches nothing, so the module's own error reaches the caller.
    await expect(fromNativeModule(module).discoverDevices()).rejects.toThrow('P2P unsupported');
  });

  test('"messageReceived" reaches the listener with its text until it lets go', () => {
    const { module, emit, remove } = fakeModule();
    const listener = jest.fn();
    const stop = fromNativeModule(module).addMessageReceivedListener(listener);
    emit({ message: 'xin chào' });
    // A payload whose message is not a string, or that is null, is dropped without a throw, so the
    // listener is called once for three events.
    emit({ message: 42 });
    emit(null);
    expect(listener.mock.calls).toEqual([[{ message: 'xin chào' }]]);
    expect(module.addListener).toHaveBeenCalledWith('messageReceived', expect.any(Function));
    stop();
    // The fake's `remove` does not detach anything, so what is checked is that the call reaches
    // the module's subscription.
    expect(remove).toHaveBeenCalled();
  });
});
