import { Children, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * Its children side by side in rows of `columns`, `gap` apart, each as wide as its share of the
 * row; the children keep their own space below. One column leaves them as they are.
 */
export function CellGrid({ columns, gap, children }: { columns: number; gap: number; children: ReactNode }) {
  if (columns <= 1) return <>{children}</>;
  const cell = { width: `${100 / columns}%` as const, paddingHorizontal: gap / 2 };
  return (
    <View style={[styles.rows, { marginHorizontal: -gap / 2 }]}>
      {Children.map(children, (child) => (
        <View style={cell}>{child}</View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  rows: { flexDirection: 'row', flexWrap: 'wrap' },
});
