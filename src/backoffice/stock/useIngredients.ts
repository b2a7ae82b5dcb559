import { useCallback, useEffect, useRef } from 'react';

import { fetchIngredientPage, updateIngredientStatusAPI } from './ingredientRequests';
import { ingredientKey, type StockState } from './ingredients';
import { usePortalPages } from '../usePortalPages';

/** The kitchen's ingredient board: pages of ten, the whole list again on a pull, and the state switch. */
export function useIngredients() {
  const pages = usePortalPages(fetchIngredientPage, ingredientKey);
  const { loadFirstPage, updateItem } = pages;
  // one change at a time per ingredient: two quick taps must not leave the card and the portal disagreeing
  const updating = useRef(new Set<number>());

  useEffect(() => {
    void loadFirstPage();
  }, [loadFirstPage]);

  const onRefresh = useCallback(() => void loadFirstPage({ isRefresh: true }), [loadFirstPage]);

  const updateIngredientStatus = useCallback(
    async (id: number, status: StockState) => {
      if (updating.current.has(id)) return;
      updating.current.add(id);
      try {
        if (await updateIngredientStatusAPI(id, status))
          updateItem(
            (ingredient) => ingredient.id === id,
            (ingredient) => ({ ...ingredient, status })
          );
      } finally {
        updating.current.delete(id);
      }
    },
    [updateItem]
  );

  return {
    ingredients: pages.items,
    isLoading: pages.isLoadingFirstPage,
    isLoadingMore: pages.isLoadingMore,
    onRefresh,
    loadNextPage: pages.loadNextPage,
    updateIngredientStatus,
  };
}
