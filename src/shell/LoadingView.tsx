import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme';

/** What shows while the stored session is tried: a spinner and one line, nothing else. */
export function LoadingView() {
  return (
    <View style={styles.view}>
      <ActivityIndicator color={colors.primary} size="large" />
      <Text style={styles.text}>Loading Orvani...</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  view: {
    alignItems: 'center',
    backgroundColor: colors.bg,
    flex: 1,
    gap: 14,
    justifyContent: 'center',
  },
  text: { color: colors.textMuted, fontSize: 15 },
});
