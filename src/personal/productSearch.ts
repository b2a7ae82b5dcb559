/** Names compared in lower case; letters with and without diacritics stay different letters. */
export function searchProducts<Product extends { name: string }>(products: Product[], text: string): Product[] {
  if (text === '') return products;
  const wanted = text.toLowerCase();
  return products.filter((product) =>
    String(product.name ?? '')
      .toLowerCase()
      .includes(wanted)
  );
}
