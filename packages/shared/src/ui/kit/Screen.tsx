import type { ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { useTheme } from '../theme/useTheme';

export interface ScreenProps {
  children?: ReactNode;
  /** A scrolling column (default) or a plain full-height area. */
  scroll?: boolean;
  /** Turns on pull-to-refresh (scrolling screens only). */
  onRefresh?: () => void;
  refreshing?: boolean;
  /** The edges kept clear of the system bars. */
  edges?: readonly Edge[];
  contentStyle?: StyleProp<ViewStyle>;
}

const TOP_ONLY: readonly Edge[] = ['top'];

/** A whole screen on the theme's background. */
export function Screen({
  children,
  scroll = true,
  onRefresh,
  refreshing = false,
  edges = TOP_ONLY,
  contentStyle,
}: ScreenProps) {
  const theme = useTheme();
  return (
    <SafeAreaView edges={edges} style={[styles.fill, { backgroundColor: theme.bg }]}>
      {scroll ? (
        <ScrollView
          style={styles.fill}
          contentContainerStyle={[styles.column, contentStyle]}
          // A tap on a button acts at once, even while the keyboard is open.
          keyboardShouldPersistTaps="handled"
          refreshControl={
            onRefresh ? (
              <RefreshControl
                refreshing={refreshing}
                onRefresh={onRefresh}
                tintColor={theme.brand}
                colors={[theme.brand]}
              />
            ) : undefined
          }
        >
          {children}
        </ScrollView>
      ) : (
        <View style={[styles.fill, contentStyle]}>{children}</View>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { padding: 16, paddingBottom: 40, gap: 16 },
});
