import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius, spacing } from '../lib/theme';
import type { AppNavigation } from '../core/navigation/navigation';
import { navigationItemsForRole, type NavigationItem } from './navigationItems';
import { TableWithChairsIcon } from './TableWithChairsIcon';
import { useStoredRole } from '../core/session/useStoredRole';

/** The role's five places; the role is read once, when this bar is first shown. */
export function BottomNavigation({ navigation }: { navigation: Pick<AppNavigation, 'navigate'> }) {
  const roleName = useStoredRole();

  return (
    <View style={styles.bar} role="navigation">
      {navigationItemsForRole(roleName).map((item) => (
        <Pressable
          key={item.route}
          style={styles.item}
          role="button"
          aria-label={item.caption}
          onPress={() => navigation.navigate(item.route as never)}
        >
          <ItemIcon icon={item.icon} />
          <Text style={styles.caption}>{item.caption}</Text>
        </Pressable>
      ))}
    </View>
  );
}

function ItemIcon({ icon }: { icon: NavigationItem['icon'] }) {
  if (icon === 'table') return <TableWithChairsIcon width={30} height={30} color={colors.white} />;
  return <Ionicons name={icon} size={24} color={colors.white} />;
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    backgroundColor: colors.brand,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    paddingVertical: spacing.sm,
  },
  item: { alignItems: 'center', justifyContent: 'center', minWidth: 56, minHeight: 44 },
  caption: { color: colors.white, fontSize: 12, textAlign: 'center', marginTop: 2 },
});
