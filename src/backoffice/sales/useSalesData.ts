import { useCallback, useEffect, useRef, useState } from 'react';

import { showTokenCheckedFailure, tokenCheckedCall, type TokenCheckedTexts } from '../../core/portal';
import { showAlert } from '../../platform/alert';
import { buildFigures, type SalesFigures, type SalesPeriod } from './revenue';

const REVENUE_TEXTS: TokenCheckedTexts = {
  missingToken: 'en',
  refused: { title: 'Error', fallback: 'Unable to fetch sales data', useReplyMessage: false },
  failed: { title: 'Error', message: 'Unable to fetch sales data' },
};

/** The takings of the chosen period, asked again on every change of period and on a pull. */
export function useSalesData() {
  const [period, setPeriod] = useState<SalesPeriod>('Hôm nay');
  // the last answer whose figures were shown: the chart and the cards always come from the same answer
  const [lastAnswer, setLastAnswer] = useState<unknown>(null);
  const [figures, setFigures] = useState<SalesFigures | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const [isRefreshing, setIsRefreshing] = useState(false);
  const latestLoad = useRef(0);

  const fetchSalesData = useCallback(async (forPeriod: SalesPeriod) => {
    const load = ++latestLoad.current;
    setIsLoading(true);
    const result = await tokenCheckedCall('/api/revenue', { success: 'status' });
    // a quicker change of period started a newer load: only the newest one may set the figures
    if (load !== latestLoad.current) return;
    if (!result.ok) {
      showTokenCheckedFailure(result.problem, REVENUE_TEXTS, 'Loading the sales figures');
    } else {
      const built = buildFigures(result.reply.body, forPeriod);
      if (built) {
        setLastAnswer(result.reply.body);
        setFigures(built);
      } else {
        console.warn('Loading the sales figures failed: the answer has no block for', forPeriod);
        showAlert('Error', 'Unable to fetch sales data');
      }
    }
    setIsLoading(false);
  }, []);

  useEffect(() => {
    void fetchSalesData(period);
  }, [period, fetchSalesData]);

  const onRefresh = useCallback(async () => {
    setIsRefreshing(true);
    await fetchSalesData(period);
    setIsRefreshing(false);
  }, [fetchSalesData, period]);

  return { period, setPeriod, lastAnswer, figures, isLoading, isRefreshing, onRefresh };
}
