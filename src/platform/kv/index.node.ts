// Tests use AsyncStorage's own in-memory mock (set up in jest.setup.ts), so the device form serves as is.
export * from './index';
