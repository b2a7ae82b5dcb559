/*
 * Shows the shifts as a list without buttons on its rows. `useSchedules` loads the first page and
 * the later ones, and the rows go unfiltered to `ScheduleList`.
 */
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../core/navigation/navigation';
import { BottomNavigation } from '../../ui/BottomNavigation';
import { Header } from '../../ui/Header';
import { Spinner } from '../../ui/Spinner';
import { colors } from '../../lib/theme';
import { ScheduleList } from './ScheduleList';
import { useSchedules } from './useSchedules';

/** The staff's read-only view of the week's shifts. */
export function WorkScheduleScreen({ navigation }: ScreenProps<'WorkSchedule'>) {
  const schedules = useSchedules();

  // The hook above has to run before this return, since React needs the same hooks on every
  // render. Later reloads do not bring the spinner back.
  if (schedules.isLoading) return <Spinner fill />;

  return (
    <View style={styles.screen}>
      <Header title="Lịch Làm Việc" onBack={() => navigation.goBack()} />
      <ScheduleList
        schedules={schedules.schedules}
        errorText={schedules.errorText}
        isLoadingMore={schedules.isLoadingMore}
        onEndReached={() => void schedules.loadNextPage()}
      />
      <BottomNavigation navigation={navigation} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
