import { screen } from '@testing-library/react-native';

/** The route names of each stack the screen replaced the stack with. */
export const stacksAfterReset = (navigation: { reset: jest.Mock }) =>
  navigation.reset.mock.calls.map(([state]) => state.routes.map((route: { name: string }) => route.name));

/** Whether the screen shows its loading spinner (a plain boolean keeps failed waits cheap to report). */
export const isLoading = () => screen.queryByLabelText('Đang tải') !== null;
