import { useEffect, useState } from 'react';

import { showAlert } from '../../platform/alert';
import {
  changeStock,
  decreasedStock,
  increasedStock,
  readWholeNumber,
  SAMPLE_INVENTORY,
  SAMPLE_PRICED_INVENTORY,
  searchInventory,
  type InventoryItem,
  type PricedInventoryItem,
} from './sampleInventory';

/** The samples, set when the screen is first shown (null until then); every visit starts from them again. */
function useSamples<Item>(samples: readonly Item[]) {
  const [items, setItems] = useState<readonly Item[] | null>(null);
  useEffect(() => setItems(samples), [samples]);
  return [items, setItems] as const;
}

/** The stock screen: one more, one less, and a request that takes the requested quantity off the stock. */
export function useInventory() {
  const [items, setItems] = useSamples<InventoryItem>(SAMPLE_INVENTORY);
  const [requestedItem, setRequestedItem] = useState<InventoryItem | null>(null);
  const [isRequestOpen, setIsRequestOpen] = useState(false);
  const [quantityText, setQuantityText] = useState('');

  const update = (id: number, change: (stock: number) => number) =>
    setItems((current) => current && changeStock(current, id, change));

  const openRequestDialog = (item: InventoryItem) => {
    setRequestedItem(item);
    setIsRequestOpen(true);
  };

  const handleRequest = () => {
    const quantity = readWholeNumber(quantityText);
    if (!requestedItem || quantity === null || quantity <= 0)
      return showAlert('Error', 'Please enter a valid quantity.');
    update(requestedItem.id, (stock) => stock - quantity);
    showAlert('Success', `Requested ${quantityText} of ${requestedItem.name}`);
    setQuantityText('');
    setIsRequestOpen(false);
  };

  return {
    items,
    decreaseStock: (id: number) => update(id, decreasedStock),
    increaseStock: (id: number) => update(id, increasedStock),
    requestedItem,
    isRequestOpen,
    quantityText,
    setQuantityText,
    openRequestDialog,
    // the typed quantity is kept for the next opening
    closeRequestDialog: () => setIsRequestOpen(false),
    handleRequest,
  };
}

/** The stock management screen: search by name and set an item's stock to a new value. */
export function useInventoryManagement() {
  const [items, setItems] = useSamples<PricedInventoryItem>(SAMPLE_PRICED_INVENTORY);
  const [searchText, setSearchText] = useState('');
  const [adjustedItem, setAdjustedItem] = useState<PricedInventoryItem | null>(null);
  const [stockText, setStockText] = useState('');

  const openStockDialog = (item: PricedInventoryItem) => {
    setAdjustedItem(item);
    setStockText('');
  };

  const handleAdjustStock = () => {
    const stock = readWholeNumber(stockText);
    if (!adjustedItem || stock === null || stock < 0)
      return showAlert('Invalid Input', 'Please enter a valid stock value.');
    setItems((current) => current && changeStock(current, adjustedItem.id, () => stock));
    setAdjustedItem(null);
  };

  return {
    shownItems: items && searchInventory(items, searchText),
    isLoading: items === null,
    searchText,
    setSearchText,
    adjustedItem,
    stockText,
    setStockText,
    openStockDialog,
    closeStockDialog: () => setAdjustedItem(null),
    handleAdjustStock,
  };
}
