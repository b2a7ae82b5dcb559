/*
 * Feeds a dashboard with two independent reads of the device's database: report figures for a
 * chosen period, and a seven-day revenue series. Both first take the business id from the session,
 * stop with an alert when there is none, and work out their date bounds from the clock at the
 * moment of the read. The report hook numbers its reads so that an outdated one leaves the figures
 * alone, while the series hook reads once per mount and drops a result that arrives after
 * unmounting.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import type { AppNavigation } from '../core/navigation/navigation';
import { getSessionEntry } from '../core/session/session';
import { personalDatabase } from '../core/store/databases';
import { logStoreError } from '../core/store/storeLog';
import { periodBounds } from '../lib/localTime';
import { showAlert } from '../platform/alert';
import { useIsMounted } from '../ui/useIsMounted';
import { useOnFocus } from '../ui/useOnFocus';
import {
  readReportData,
  readSevenDayRevenue,
  type BestSeller,
  type LineChartRevenue,
  type Period,
} from './dashboardFigures';

type DashboardNavigation = Pick<AppNavigation, 'addListener'> & { isFocused?: () => boolean };

export interface DashboardFigures {
  revenue: number;
  paidOrders: number;
  bestSellers: BestSeller[];
  lineChart: LineChartRevenue;
}

const NO_FIGURES: DashboardFigures = {
  revenue: 0,
  paidOrders: 0,
  bestSellers: [],
  lineChart: { today: 0, week: 0, month: 0 },
};

const BUSINESS_ID_NOT_FOUND = 'Business ID not found';

/** The chosen period and its figures, read again on each focus, each change of period and each pull-down. */
export function usePersonalDashboard(navigation: DashboardNavigation) {
  const [period, setPeriod] = useState<Period>('Hôm nay');
  const [figures, setFigures] = useState<DashboardFigures>(NO_FIGURES);
  const [isLoading, setIsLoading] = useState(true);
  const isMounted = useIsMounted();
  // only the latest read lands: a period chosen meanwhile must not be overwritten by the one before it
  const latestRead = useRef(0);

  const fetchReportData = useCallback(
    async (chosen: Period) => {
      // The number is taken before the first await. If read 1 is still waiting when read 2 starts,
      // the ref holds 2, so read 1 sets no figures, shows no alert and leaves the loading state
      // for read 2 to end.
      const read = ++latestRead.current;
      const isCurrent = () => isMounted.current && read === latestRead.current;
      setIsLoading(true);
      try {
        const businessId = await getSessionEntry('business_id');
        if (!businessId) {
          if (isCurrent()) showAlert('Error', BUSINESS_ID_NOT_FOUND);
          return;
        }
        const data = await readReportData(personalDatabase(), businessId, periodBounds(new Date()), chosen);
        if (!isCurrent()) return;
        // a figure whose query failed keeps the value it had
        setFigures((shown) => ({
          revenue: data.revenue ?? shown.revenue,
          paidOrders: data.paidOrders ?? shown.paidOrders,
          bestSellers: data.bestSellers ?? shown.bestSellers,
          lineChart: { ...shown.lineChart, ...data.lineChart },
        }));
      } catch (error) {
        logStoreError('Error fetching data:', error);
      } finally {
        // Reached after the early returns too, so a missing business id also ends the loading
        // state.
        if (isCurrent()) setIsLoading(false);
      }
    },
    [isMounted]
  );

  useOnFocus(navigation, () => void fetchReportData(period));

  const choosePeriod = useCallback(
    (chosen: Period) => {
      setPeriod(chosen);
      // The period is passed along because the state set above is not visible until the next
      // render; the refresh function of this render would still read the old period.
      void fetchReportData(chosen);
    },
    [fetchReportData]
  );

  const refresh = useCallback(() => fetchReportData(period), [fetchReportData, period]);

  return { period, choosePeriod, figures, isLoading, refresh };
}

export interface SevenDaySeries {
  labels: string[];
  revenue: number[];
}

/**
 * Stands in when the business id is missing or the query fails, so that the series leaves its null
 * loading state.
 */
const NO_SERIES: SevenDaySeries = { labels: [], revenue: [0, 0, 0, 0, 0, 0, 0] };

/** The seven-day chart's series, read each time the chart is shown; null while it loads. */
export function useLastSevenDays(): SevenDaySeries | null {
  const [series, setSeries] = useState<SevenDaySeries | null>(null);

  useEffect(() => {
    let isShown = true;
    const show = (value: SevenDaySeries) => isShown && setSeries(value);
    void (async () => {
      const businessId = await getSessionEntry('business_id');
      if (!businessId) {
        if (isShown) showAlert('Error', BUSINESS_ID_NOT_FOUND);
        show(NO_SERIES);
        return;
      }
      const bounds = periodBounds(new Date());
      try {
        const revenue = await readSevenDayRevenue(personalDatabase(), businessId, bounds);
        // The labels come from the same bounds the query used, so a read around midnight cannot
        // pair one day's labels with another day's bounds.
        show({ labels: bounds.lastSevenDays.map((day) => day.label), revenue });
      } catch (error) {
        logStoreError('Error fetching data:', error);
        show(NO_SERIES);
      }
    })();
    return () => {
      isShown = false;
    };
  }, []);

  return series;
}
