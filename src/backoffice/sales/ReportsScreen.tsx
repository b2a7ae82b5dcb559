/*
 * Shows a fixed list of reports as cards, with a sign-out button in the header and the bottom bar
 * below. The rows come from a constant in this module, copied into state by an effect, so the
 * first render shows a spinner and the next one the list. The sign-out hook supplies two pieces,
 * the header button and the dialog, and both must be placed in the tree.
 */
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../core/navigation/navigation';
import { colors, fontSize, spacing } from '../../lib/theme';
import { BottomNavigation } from '../../ui/BottomNavigation';
import { Card } from '../../ui/Card';
import { Header } from '../../ui/Header';
import { useSignOut } from '../../ui/SignOutDialog';
import { Spinner } from '../../ui/Spinner';
import { LIST_MAX_WIDTH } from '../PagedPortalList';

interface SampleReport {
  id: string;
  reportName: string;
  totalSales: number;
  date: string;
}

/**
 * The list uses each id as its row key, so ids must stay unique.
 */
const SAMPLE_REPORTS: readonly SampleReport[] = [
  { id: '1', reportName: 'Daily Sales', totalSales: 500000, date: '2024-09-01' },
  { id: '2', reportName: 'Monthly Sales', totalSales: 15000000, date: '2024-09-30' },
];

/** Two built-in sample reports, and a way to sign out. */
export function ReportsScreen({ navigation }: ScreenProps<'Reports'>) {
  // Null means the rows are not set yet; an empty array is truthy and would show an empty list
  // instead of the spinner.
  const [reports, setReports] = useState<readonly SampleReport[] | null>(null);
  const signOut = useSignOut('en', navigation);

  // The empty dependency list runs this once after mounting.
  useEffect(() => setReports(SAMPLE_REPORTS), []);

  if (!reports) return <Spinner fill />;

  return (
    <View style={styles.screen}>
      <Header title="Báo cáo" right={signOut.headerButton} />
      <FlatList
        data={reports}
        keyExtractor={(report) => report.id}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <Card>
            <Text style={styles.name}>{item.reportName}</Text>
            <Text style={styles.line}>Tổng Doanh Thu: {String(item.totalSales)} VND</Text>
            <Text style={styles.line}>Ngày: {item.date}</Text>
          </Card>
        )}
      />
      <BottomNavigation navigation={navigation} />
      {signOut.dialog}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  list: { paddingVertical: spacing.sm, width: '100%', maxWidth: LIST_MAX_WIDTH, alignSelf: 'center' },
  name: { fontSize: fontSize.title + 1, fontWeight: 'bold', color: colors.text },
  line: { fontSize: fontSize.body, color: colors.text, marginTop: 2 },
});
