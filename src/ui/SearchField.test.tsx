/*
 * Drives the search field through a small host screen that owns the search text and filters three
 * names by it. Text travels from the field to the host's state and back as `value`, so the tests
 * see both directions: typing that reaches the list, and a clear that starts in the host.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { SearchField } from './SearchField';

const NAMES = ['Cà phê sữa', 'Cà phê đen', 'Trà đào'];

/** A screen that filters its list by the field and can clear the search itself. */
function FilteredNames() {
  const [search, setSearch] = useState('');
  return (
    <>
      <SearchField value={search} onChangeText={setSearch} placeholder="Tìm kiếm sản phẩm..." />
      <Pressable onPress={() => setSearch('')} role="button" aria-label="Xóa tìm kiếm" />
      {NAMES.filter((name) => name.includes(search)).map((name) => (
        <Text key={name}>{name}</Text>
      ))}
    </>
  );
}

const field = () => screen.getByPlaceholderText('Tìm kiếm sản phẩm...');

describe('the search field', () => {
  test('shows what is typed and the screen filters by it', () => {
    render(<FilteredNames />);
    fireEvent.changeText(field(), 'Cà');
    fireEvent.changeText(field(), 'Cà phê đ');
    expect(field().props.value).toBe('Cà phê đ');
    expect(screen.getByText('Cà phê đen')).toBeTruthy();
    expect(screen.queryByText('Cà phê sữa')).toBeNull();
    expect(screen.queryByText('Trà đào')).toBeNull();
  });

  // The clear comes from outside the field, so its own text must follow the new `value`; typing
  // again shows that it did not get stuck on the cleared one.
  test('takes over a search the screen clears, and goes on taking keys after it', () => {
    render(<FilteredNames />);
    fireEvent.changeText(field(), 'Trà');
    fireEvent.press(screen.getByLabelText('Xóa tìm kiếm'));
    expect(field().props.value).toBe('');
    // The pattern matches all three names, so it counts the rows shown: 3 for the empty search,
    // then 1 for "đen".
    expect(screen.getAllByText(/Cà phê|Trà/)).toHaveLength(3);
    fireEvent.changeText(field(), 'đen');
    expect(field().props.value).toBe('đen');
    expect(screen.getAllByText(/Cà phê|Trà/)).toHaveLength(1);
  });
});
