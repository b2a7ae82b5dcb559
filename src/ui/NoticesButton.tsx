/*
 * Draws an IconButton without a badge whose press navigates to the Notifications route; the caller
 * need only supply `navigate`.
 */
import type { AppNavigation } from '../core/navigation/navigation';
import { IconButton } from './IconButton';

/** The header's bell: opens the stored notices. */
export function NoticesButton({ navigation }: { navigation: Pick<AppNavigation, 'navigate'> }) {
  return (
    <IconButton icon="notifications-outline" label="Thông báo" onPress={() => navigation.navigate('Notifications')} />
  );
}
