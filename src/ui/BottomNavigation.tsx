import Ionicons from '@expo/vector-icons/Ionicons';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, ICON_SIZE, radius, spacing, TAP_TARGET } from '../lib/theme';
import type { AppNavigation } from '../core/navigation/navigation';
import { navigationItemsForRole, type NavigationItem } from './navigationItems';
import { TableWithChairsIcon } from './TableWithChairsIcon';
import { useStoredRole } from '../core/session/useStoredRole';
import { useOpenRoute } from './openRoute';

/** The role's five places, the open one marked; the role is read once, when this bar is first shown. */
export function BottomNavigation({ navigation }: { navigation: Pick<AppNavigation, 'navigate'> }) {
  const roleName = useStoredRole();
  // the route of the screen that draws the bar; none when drawn outside a screen
  const openRoute = useOpenRoute();

  return (
    <View style={styles.bar} role="navigation">
      {navigationItemsForRole(roleName).map((item) => {
        const isOpen = item.route === openRoute;
        const color = isOpen ? colors.brand : colors.white;
        return (
          <Pressable
            key={item.route}
            style={[styles.item, isOpen && styles.openItem]}
            role="button"
            aria-label={item.caption}
            {...openPlaceProps(isOpen)}
            onPress={() => navigation.navigate(item.route as never)}
          >
            <ItemIcon icon={item.icon} color={color} />
            <Text style={[styles.caption, { color }, isOpen && styles.openCaption]}>{item.caption}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * How the open place is told to assistive technology: the platform's selected state on a device, and on the web
 * `aria-current`, since `aria-selected` is not allowed on a button there.
 */
function openPlaceProps(isOpen: boolean): object {
  if (Platform.OS === 'web') return isOpen ? { 'aria-current': 'page' } : {};
  return { accessibilityState: { selected: isOpen } };
}

function ItemIcon({ icon, color }: { icon: NavigationItem['icon']; color: string }) {
  // the table drawing fills its box more than an outline glyph does: at the same size the two look alike
  if (icon === 'table') return <TableWithChairsIcon width={ICON_SIZE} height={ICON_SIZE} color={color} />;
  return <Ionicons name={icon} size={ICON_SIZE} color={color} />;
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    backgroundColor: colors.brand,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    paddingVertical: spacing.xs + 2,
  },
  item: {
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: 64,
    minHeight: TAP_TARGET + 8,
    paddingHorizontal: spacing.sm,
    borderRadius: radius.md,
  },
  openItem: { backgroundColor: colors.brandLight },
  caption: { fontSize: 12, textAlign: 'center', marginTop: 2 },
  openCaption: { fontWeight: 'bold' },
});
