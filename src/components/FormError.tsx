import { StyleSheet, Text, View } from 'react-native';

import { colors, radii } from '@/theme';

type FormErrorProps = {
  /** The message to show; an empty message shows nothing. */
  message: string;
};

/** The danger-styled error line under a form, announced to screen readers as it appears. */
export function FormError({ message }: FormErrorProps) {
  if (!message) return null;
  return (
    <View accessible role="alert" style={styles.box}>
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.dangerBg,
    borderColor: colors.dangerBorder,
    borderRadius: radii.md,
    borderWidth: 1,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  message: { color: colors.danger, fontSize: 14, fontWeight: '600', lineHeight: 20 },
});
