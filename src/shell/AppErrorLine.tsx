import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme';

/**
 * The root's full-width error line in the danger tone; nothing at all for an empty message. It is announced
 * as an alert when it appears.
 */
export function AppErrorLine({ message }: { message: string }) {
  if (!message) return null;
  return (
    <View accessible role="alert" accessibilityLiveRegion="polite" style={styles.line}>
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    alignSelf: 'stretch',
    backgroundColor: colors.dangerBg,
    borderBottomColor: colors.dangerBorder,
    borderBottomWidth: StyleSheet.hairlineWidth * 2,
    paddingHorizontal: 18,
    paddingVertical: 10,
  },
  text: {
    color: colors.danger,
    fontSize: 13,
    fontWeight: '700',
    lineHeight: 18,
    textAlign: 'center',
  },
});
