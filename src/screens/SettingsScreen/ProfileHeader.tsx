/*
 * Draws the user's identity as a single row, with initials over a fixed background picture on the
 * left and two lines of text on the right. Both the name and the initials are derived by
 * accountRules, so this component only lays them out.
 */
import { ImageBackground, StyleSheet, Text, View } from 'react-native';

import type { AccountUser } from '@/api/records';
import gradientGrayAvatar from '@/assets/gradient-gray-avatar.png';
import { colors } from '@/theme';

import { displayName, getInitials, initialsSource } from './accountRules';

/** The round avatar with the user's initials, and beside it the name over the e-mail. */
export function ProfileHeader({ user }: { user: AccountUser }) {
  // The avatar is hidden from screen readers, and the name beside it is read instead. A missing
  // e-mail becomes an empty text.
  return (
    <View style={styles.row}>
      <ImageBackground
        source={gradientGrayAvatar}
        style={styles.avatar}
        imageStyle={styles.avatarImage}
        aria-hidden
      >
        <Text testID="profile-initials" style={styles.initials}>
          {getInitials(initialsSource(user))}
        </Text>
      </ImageBackground>
      <View style={styles.identity}>
        <Text style={styles.name} numberOfLines={1}>
          {displayName(user)}
        </Text>
        <Text style={styles.email} numberOfLines={1} ellipsizeMode="tail">
          {user.email ?? ''}
        </Text>
      </View>
    </View>
  );
}

/**
 * Width, height and corner radius all derive from this; half of 68 is 34, which makes the square a
 * circle.
 */
const avatarSize = 68;

/**
 * `minWidth: 0` lets the text column shrink so that a long name or e-mail is cut to one line, and
 * the e-mail's `minHeight` keeps its space when it is empty.
 */
const styles = StyleSheet.create({
  row: { alignItems: 'center', flexDirection: 'row', gap: 16 },
  avatar: {
    alignItems: 'center',
    borderColor: colors.borderStrong,
    borderRadius: avatarSize / 2,
    borderWidth: 1,
    height: avatarSize,
    justifyContent: 'center',
    overflow: 'hidden',
    width: avatarSize,
  },
  // Sized outright: on the web a background image otherwise keeps the picture's own size.
  avatarImage: { borderRadius: avatarSize / 2, height: '100%', width: '100%' },
  initials: { color: colors.text, fontSize: 24, fontWeight: '900', letterSpacing: 0.5 },
  identity: { flex: 1, gap: 4, minWidth: 0 },
  name: { color: colors.text, fontSize: 19, fontWeight: '800' },
  email: { color: colors.textMuted, fontSize: 14, minHeight: 18 },
});
