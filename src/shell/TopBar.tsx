import { Image, StyleSheet, Text, View } from 'react-native';

import { pageColumn } from '@/components/Screen';
import { appIdentity } from '@/config/appIdentity';
import { colors, shadows } from '@/theme';

/** The header of the signed-in layout: the logo mark and the app's name, nothing else. */
export function TopBar() {
  return (
    <View role="banner" style={styles.bar}>
      {/* The glow sits on an outer square: clipping the image's corners would clip the shadow too. */}
      <View style={[styles.mark, shadows.glow]}>
        <Image source={require('@/assets/app-icon.png')} style={styles.icon} />
      </View>
      <Text style={styles.name}>{appIdentity.displayName}</Text>
    </View>
  );
}

const markSize = 34;

const styles = StyleSheet.create({
  // The logo starts where the page's text and the dock do, and on a wide window stays over that column
  // rather than in the window's corner.
  bar: {
    alignItems: 'center',
    alignSelf: 'center',
    flexDirection: 'row',
    gap: 10,
    maxWidth: pageColumn.maxWidth,
    paddingHorizontal: pageColumn.inset,
    paddingVertical: 12,
    width: '100%',
  },
  mark: { borderRadius: 10, height: markSize, width: markSize },
  icon: { borderRadius: 10, height: markSize, width: markSize },
  name: { color: colors.text, fontSize: 20, fontWeight: '800', letterSpacing: -0.3 },
});
