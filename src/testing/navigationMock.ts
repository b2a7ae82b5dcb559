/** The navigation prop a screen gets, as mocks to assert on (tests only). */
export function navigationMock() {
  return {
    navigate: jest.fn(),
    goBack: jest.fn(),
    reset: jest.fn(),
    addListener: jest.fn(() => jest.fn()),
  };
}
