import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { colors, radii, typography } from '@/theme';

import { StatusBadge } from './StatusBadge';

type HeroCardProps = {
  /** The label of the `primary` badge over the title. */
  badge: string;
  title: string;
  subtitle: string;
  /** Size changes to the theme's title type. */
  titleStyle?: TextStyle;
};

/** The raised card at the top of a page: a badge, the page's title and a subtitle. */
export function HeroCard({ badge, title, subtitle, titleStyle }: HeroCardProps) {
  return (
    <View style={styles.hero}>
      <StatusBadge label={badge} tone="primary" />
      <Text style={[typography.title, titleStyle]} role="heading" aria-level={1}>
        {title}
      </Text>
      <Text style={typography.subtitle}>{subtitle}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  hero: {
    backgroundColor: colors.bgElevated,
    borderColor: colors.border,
    borderRadius: radii.xl,
    borderWidth: 1,
    gap: 12,
    padding: 22,
  },
});
