/*
 * Drives `ResultWindow` with layout and scroll events made by hand and reads back which rows it
 * drew. Rows are 100 tall and the view 350, so the expected rows follow from plain arithmetic. The
 * `builds` list tells apart a row that was mounted from one that only received new props.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { ResultWindow } from './result_window';

const ROW = 100;
const rows = (count: number, from = 0) => Array.from({ length: count }, (_, index) => from + index);

/** A row that counts how often it was built, to tell a reused row from a new one. */
function Row({ row, builds }: { row: number; builds: number[] }) {
  // Runs once per built row: a row given other props keeps it.
  useState(() => builds.push(row));
  return <Text testID="row">{`row ${row}`}</Text>;
}

/**
 * The texts in the order they are drawn, so the comparisons check order as well as presence.
 */
function shown(): string[] {
  return screen.queryAllByTestId('row').map((row) => String(row.props.children));
}

async function view(list: readonly number[], builds: number[] = []) {
  const ui = (next: readonly number[]) => (
    <ResultWindow testID="window" rows={next} rowHeight={ROW} renderRow={(row) => <Row row={row} builds={builds} />} />
  );
  const result = await render(ui(list));
  // No real layout happens in a test; until this event the component works with the height of the
  // whole screen and draws more rows.
  await fireEvent(screen.getByTestId('window'), 'layout', { nativeEvent: { layout: { height: 350 } } });
  return { rerender: (next: readonly number[]) => result.rerender(ui(next)) };
}

const scrollTo = (offset: number) =>
  fireEvent.scroll(screen.getByTestId('window'), {
    nativeEvent: { contentOffset: { y: offset }, layoutMeasurement: { height: 350 } },
  });

describe('a window over equally tall rows', () => {
  // At 0 the view reaches into row 3, and one more makes 0 to 4. At 1000 it covers rows 10 to 13,
  // so 9 to 14 are drawn. The offset 9900 is past the end and is held at 10000 - 350 = 9650, which
  // gives 95 to 99.
  test.each([
    ['at the top, the rows in view and one more', 0, rows(5)],
    ['scrolled, one row beyond each edge', 1000, rows(6, 9)],
    ['at the end, the last rows', 99 * ROW, rows(5, 95)],
  ])('draws only the rows in view: %s', async (_name, offset, expected) => {
    await view(rows(100));
    await scrollTo(offset);
    expect(shown()).toEqual(expected.map((row) => `row ${row}`));
  });

  test('draws every row of a list shorter than the view, and none of an empty one', async () => {
    // The numbers are values, not positions: 7 comes first because the list says so.
    const { rerender } = await view([7, 3]);
    expect(shown()).toEqual(['row 7', 'row 3']);
    await rerender([]);
    expect(shown()).toEqual([]);
  });

  test('a list cut shorter than where it was scrolled shows its last rows', async () => {
    const { rerender } = await view(rows(100));
    await scrollTo(5000);
    // Ten rows are 1000 tall, so the offset falls from 5000 to 650 and drawing starts at position
    // 5, the row 505.
    await rerender(rows(10, 500));
    expect(shown()).toEqual(rows(5, 505).map((row) => `row ${row}`));
  });

  test('new rows take the places of the rows that left instead of being built anew', async () => {
    const builds: number[] = [];
    const { rerender } = await view(rows(100), builds);
    const first = builds.length;
    await rerender(rows(100, 1000));
    await scrollTo(200);
    expect(shown()[0]).toBe('row 1001');
    // Five places are drawn at the top, keys 0 to 4. Scrolled to 200, positions 1 to 6 are needed:
    // 1 to 4 keep their places, and only 5 and 6 are built.
    expect(builds.length).toBe(first + 2);
  });
});
