import { Pressable, StyleSheet, Text, View } from 'react-native';

import { pageColumn } from '@/components/Screen';
import { dockTabs, type TabKey } from '@/navigation/navigation';
import { colors, shadows } from '@/theme';

import { DockIcon } from './DockIcon';
import { frostedGlass } from './frostedGlass';

/** The floating tab bar over the lower part of the body; it reports presses and decides nothing. */
export function Dock({
  activeTab,
  onChange,
}: {
  activeTab: TabKey;
  onChange: (key: TabKey) => void;
}) {
  return (
    // The lane spans the window; the bar in it takes the page column's width, so on a wide window the two
    // line up instead of the bar stretching edge to edge.
    <View role="navigation" style={styles.lane} pointerEvents="box-none">
      <View role="tablist" style={[styles.dock, shadows.card, frosted]}>
        {dockTabs.map(({ key, label }) => {
          const selected = key === activeTab;
          return (
            <Pressable
              key={key}
              role="tab"
              aria-label={label}
              aria-selected={selected}
              onPress={() => onChange(key)}
              style={({ pressed }) => [
                styles.tab,
                selected && styles.selectedTab,
                pressed && styles.pressedTab,
              ]}
            >
              <DockIcon active={selected} tab={key} />
              <Text numberOfLines={1} style={[styles.label, selected && styles.selectedLabel]}>
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const frosted = frostedGlass();

const styles = StyleSheet.create({
  lane: {
    alignItems: 'center',
    bottom: 24,
    left: 0,
    paddingHorizontal: pageColumn.inset,
    position: 'absolute',
    right: 0,
  },
  dock: {
    backgroundColor: 'rgba(12, 12, 14, 0.88)',
    borderColor: 'rgba(255, 255, 255, 0.10)',
    borderRadius: 30,
    borderWidth: 1,
    flexDirection: 'row',
    maxWidth: pageColumn.maxWidth - 2 * pageColumn.inset,
    padding: 6,
    width: '100%',
  },
  tab: {
    alignItems: 'center',
    borderRadius: 24,
    flex: 1,
    gap: 5,
    paddingBottom: 8,
    paddingTop: 10,
  },
  selectedTab: { backgroundColor: 'rgba(255, 255, 255, 0.09)' },
  pressedTab: { opacity: 0.75 },
  label: { color: colors.textSubtle, fontSize: 12, fontWeight: '700' },
  selectedLabel: { color: colors.text },
});
