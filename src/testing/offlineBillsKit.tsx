import { render, screen, within } from '@testing-library/react-native';

import { OfflineBillsScreen } from '../offline/OfflineBillsScreen';
import { navigationMock } from './navigationMock';

/** Renders the offline bills screen and returns the navigation it was given (tests only). */
export function renderOfflineBillsScreen() {
  const navigation = navigationMock();
  render(
    <OfflineBillsScreen
      navigation={navigation as never}
      route={{ key: 'OfflineBills', name: 'OfflineBills' } as never}
    />
  );
  return navigation;
}

/** The card of one bill on the offline bills screen, to query within (tests only). */
export const offlineBillCard = (idBill: string) => {
  const heading = screen.getByText(`Mã Hóa Đơn: ${idBill}`);
  let node = heading.parent;
  while (node && !within(node).queryByText(/^Tổng Tiền/)) node = node.parent;
  return within(node!);
};
