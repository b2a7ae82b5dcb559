/*
 * Shows the notices kept on the device as a list that grows page by page. The paging hook holds
 * the rows and the loading flags, and asks readNotificationPage for each page by number. The first
 * page is read on mount, on a pull, and when notices are stored while the list is near its top;
 * later pages are read as the end of the list comes close.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useEffect } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../core/navigation/navigation';
import { Card } from '../ui/Card';
import { Header } from '../ui/Header';
import { Spinner } from '../ui/Spinner';
import { colors, fontSize, spacing } from '../lib/theme';
import { usePagedList, type PageResult } from '../ui/usePagedList';
import { getNotifications, type NotificationRow } from '../core/channel/notificationStore';
import { useFollowNewNotices } from './useFollowNewNotices';

/**
 * Serves as both the limit and the step of the offset, so neighbouring pages meet without a gap or
 * an overlap.
 */
const PAGE_SIZE = 10;

/** The stored notices, newest first, ten at a time. */
export function NotificationsScreen({ navigation }: ScreenProps<'Notifications'>) {
  // The reader is a module-level function, so the hook is given the same one on every render.
  const notices = usePagedList(readNotificationPage);
  // Taken out of the result so that the effect below depends on this function alone and not on the
  // whole object.
  const { loadFirstPage } = notices;

  useEffect(() => {
    void loadFirstPage({ isReset: true });
  }, [loadFirstPage]);
  // The hook calls loadFirstPage without options, so a new notice asks for neither a reset nor the
  // pull indicator. The handler it returns must be wired to onScroll, or the list would count as
  // being at its top for good.
  const followNewNotices = useFollowNewNotices(loadFirstPage);

  return (
    <View style={styles.screen}>
      <Header
        title="Thông báo"
        onBack={() => navigation.goBack()}
        right={<Ionicons name="notifications-outline" size={24} color={colors.white} />}
      />
      <FlatList
        testID="notification-list"
        data={notices.items}
        keyExtractor={(row) => String(row.id)}
        renderItem={renderNotice}
        refreshControl={
          <RefreshControl
            refreshing={notices.isRefreshing}
            onRefresh={() => void notices.loadFirstPage({ isRefresh: true, isReset: true })}
            colors={[colors.brand]}
          />
        }
        onScroll={followNewNotices}
        scrollEventThrottle={100}
        onEndReached={() => void notices.loadNextPage()}
        onEndReachedThreshold={0.5}
        ListFooterComponent={notices.isLoading && notices.hasMore ? <Spinner /> : null}
        ListEmptyComponent={notices.isLoading ? null : <Text style={styles.empty}>Không có thông báo nào.</Text>}
        contentContainerStyle={styles.content}
      />
    </View>
  );
}

// A page that cannot be read never answers (the store does not call back), so the screen keeps showing
// that it is loading rather than claiming there are no notices.
function readNotificationPage(page: number): Promise<PageResult<NotificationRow>> {
  // Pages count from 1: page 1 reads from offset 0, page 3 from offset 20. A page with any row
  // promises more, so a short last page costs one further read, which comes back empty and ends
  // the paging.
  return new Promise((resolve) => {
    void getNotifications(PAGE_SIZE, (page - 1) * PAGE_SIZE, (rows) =>
      resolve({ items: rows, hasMore: rows.length > 0 })
    );
  });
}

/**
 * Kept outside the component so that FlatList sees the same renderItem on each render.
 */
const renderNotice = ({ item }: { item: NotificationRow }) => <NotificationCard row={item} />;

// memoised: a new page leaves the cards shown as they are
const NotificationCard = memo(function NotificationCard({ row }: { row: NotificationRow }) {
  // memo compares the row by reference, so a card is spared only while the list holds the same row
  // object.
  return (
    <Card style={styles.card}>
      <Ionicons name="notifications-outline" size={28} color={colors.tomatoDeep} style={styles.bell} />
      <View style={styles.texts}>
        <Text style={styles.title}>{row.title}</Text>
        <Text style={styles.message}>{row.message}</Text>
        <Text style={styles.date}>{row.date}</Text>
      </View>
      <Text style={styles.age}>1h</Text>
    </Card>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingVertical: spacing.sm },
  card: { flexDirection: 'row', alignItems: 'center' },
  bell: { marginRight: spacing.md },
  texts: { flex: 1 },
  title: { fontWeight: 'bold', fontSize: fontSize.title, color: colors.text },
  message: { color: colors.text, marginTop: 2 },
  date: { color: colors.textMuted, fontSize: fontSize.small, marginTop: 2 },
  age: { color: colors.textMuted, fontSize: fontSize.small, marginLeft: spacing.sm },
  empty: { textAlign: 'center', color: colors.textMuted, marginTop: spacing.xl },
});
