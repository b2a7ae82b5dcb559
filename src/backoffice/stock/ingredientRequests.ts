import { envelopeOf, showTokenCheckedFailure, tokenCheckedCall, type TokenCheckedTexts } from '../../core/portal';
import { showAlert } from '../../platform/alert';
import type { PageResult } from '../../ui/usePagedList';
import { readIngredient, type IngredientRecord, type StockState } from './ingredients';
import { hasMorePagesAfter, PAGE_SIZE, readList, readPageCount } from '../portalPages';

const FETCH_TEXTS: TokenCheckedTexts = {
  missingToken: 'en',
  refused: { title: 'Error', fallback: 'Failed to fetch ingredients from the server.', useReplyMessage: false },
  failed: { title: 'Error', message: 'Failed to fetch ingredients.' },
};

const UPDATE_TEXTS: TokenCheckedTexts = {
  missingToken: 'en',
  refused: { title: 'Lỗi', fallback: 'Cập nhật lỗi, gửi gửi lại sau!', useReplyMessage: false },
  failed: { title: 'Error', message: 'An error occurred while updating the ingredient status.' },
};

/** One page of the business's ingredients; a failure is told in its alert and gives null (the rows stay). */
export async function fetchIngredientPage(page: number): Promise<PageResult<IngredientRecord> | null> {
  const result = await tokenCheckedCall('/api/ingredient/get-all', {
    query: { page, pageSize: PAGE_SIZE },
    success: 'status',
  });
  if (!result.ok) {
    showTokenCheckedFailure(result.problem, FETCH_TEXTS, 'Loading ingredients');
    return null;
  }
  const raw = envelopeOf(result.reply.body).ingredients;
  const ingredients = readList(raw, readIngredient);
  if (!ingredients) {
    // "success" without a list of ingredients is a refusal in all but name
    console.warn('Loading ingredients failed: the reply has no list of ingredients');
    showTokenCheckedFailure({ kind: 'refused', reply: result.reply }, FETCH_TEXTS, 'Loading ingredients');
    return null;
  }
  const rowsOnPage = (raw as unknown[]).length;
  return { items: ingredients, hasMore: hasMorePagesAfter(page, rowsOnPage, readPageCount(result.reply.body)) };
}

/** Sets an ingredient's stock state on the portal; true only when the portal said "success". */
export async function updateIngredientStatusAPI(id: number, status: StockState): Promise<boolean> {
  const result = await tokenCheckedCall('/api/ingredient/update-status', {
    method: 'POST',
    body: { ingredient_id: id, status },
    success: 'status',
  });
  if (!result.ok) {
    showTokenCheckedFailure(result.problem, UPDATE_TEXTS, 'Updating the ingredient');
    return false;
  }
  showAlert('Thành công', 'Cập nhật thành công.');
  return true;
}
