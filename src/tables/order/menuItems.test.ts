/*
 * Checks how a portal menu reply becomes selling items and how a search narrows them, calling the
 * functions directly on literal data.
 */
import { settings } from '../../lib/settings';
import { readMenuItems, searchMenuItems, toMenuItem } from './menuItems';

describe('menu items', () => {
  test('a record becomes an item with its picture address, or the placeholder without one', () => {
    expect(toMenuItem({ IdMenu: 'CF_01', NameMenu: 'Cà phê', Price: 25000, Images: 'cf.jpg' })).toEqual({
      id: 'CF_01',
      name: 'Cà phê',
      price: 25000,
      image: `${settings.menuImageBaseUrl}/cf.jpg`,
    });
    // A numeric id becomes text and a text price a number; an empty `Images` counts as no picture.
    expect(toMenuItem({ IdMenu: 7, NameMenu: 'Trà', Price: '12000', Images: '' })).toMatchObject({
      id: '7',
      price: 12000,
      image: settings.placeholderImageUrl,
    });
  });

  // Null, unlike an empty list, makes `readPortalMenu` report a failure, so `loadMenu` does not
  // replace the device's saved menu.
  test.each([
    ['menus missing', {}],
    ['menus not a list', { menus: { IdMenu: 'A' } }],
    ['not an object', 'oops'],
  ])('%s reads as no menu (a failed load)', (_name, body) => {
    expect(readMenuItems(body)).toBeNull();
  });

  test('empty entries of menus are skipped', () => {
    expect(readMenuItems({ menus: [null, { IdMenu: 'A', NameMenu: 'a', Price: 1 }, 5] })).toHaveLength(1);
  });

  // 'TRA' matches through the code alone: lowercased it is 'tra', which 'hồng trà' lacks because
  // accents count.
  test.each([
    ['', ['CF_01', 'TRA_02', 'BX-9']],
    ['cà', ['CF_01']],
    ['TRA', ['TRA_02']],
    ['bx-', ['BX-9']],
    ['nothing', []],
  ])('search %p finds by name or code', (text, expected) => {
    const items = [
      { id: 'CF_01', name: 'Cà phê sữa', price: 1, image: '' },
      { id: 'TRA_02', name: 'Hồng trà', price: 1, image: '' },
      { id: 'BX-9', name: 'Bánh mì', price: 1, image: '' },
    ];
    expect(searchMenuItems(items, text).map((item) => item.id)).toEqual(expected);
  });
});
