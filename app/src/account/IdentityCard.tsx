import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { t } from '@/i18n';
import type { AccountUser } from '@/server/auth';
import { fonts, radius, space, typeSize, useTheme } from '@/theme';

/** The two lines and the badge of the card: the guest's, or the signed-in account's. */
export function identityLines(user: AccountUser | null): {
  name: string;
  meta: string;
  badge: string;
} {
  if (!user) {
    return {
      name: t('profile.guest'),
      meta: t('profile.guestMeta'),
      badge: t('profile.localBadge'),
    };
  }
  return {
    name: user.displayName || user.email || t('profile.guest'),
    meta: user.displayName ? (user.email ?? '') : t('profile.syncedMeta'),
    badge: t('profile.connectedBadge'),
  };
}

// On a phone a badge beside the lines leaves them 90 px (320 wide) to 160 px (390 wide): a first
// name and surname, an address or the French guest line end in an ellipsis. Below tablet widths
// the badge goes under the two lines and the avatar gets smaller.
const COMPACT_BELOW = 400;

/** Who is using the app: a guest, or the signed-in account. */
export function IdentityCard({ user }: { user: AccountUser | null }) {
  const theme = useTheme();
  const compact = useWindowDimensions().width < COMPACT_BELOW;
  const lines = identityLines(user);
  const badge = (
    <Text
      testID="profile-badge"
      style={[
        styles.badge,
        compact && styles.badgeUnder,
        user
          ? {
              backgroundColor: theme.positive,
              borderColor: theme.positive,
              color: theme.onPositive,
            }
          : {
              backgroundColor: theme.bg,
              borderColor: theme.cardBorder,
              color: theme.textSecondary,
            },
      ]}
    >
      {lines.badge}
    </Text>
  );
  return (
    <View
      testID="profile-card"
      style={[
        styles.card,
        compact && styles.cardCompact,
        { backgroundColor: theme.card, borderColor: theme.cardBorder },
      ]}
    >
      {/* The screen's background inside the card, ringed: visible in both appearances. */}
      <View
        style={[
          styles.avatar,
          compact && styles.avatarCompact,
          { backgroundColor: theme.bg, borderColor: theme.cardBorder },
        ]}
      >
        <Svg width={30} height={32} viewBox="0 0 30 32" fill="none">
          <Circle cx={15} cy={9} r={7} stroke={theme.textInactive} strokeWidth={2} />
          <Path
            d="M2 31 C2 23 8 19 15 19 C22 19 28 23 28 31"
            stroke={theme.textInactive}
            strokeWidth={2}
            strokeLinecap="round"
          />
        </Svg>
      </View>
      <View style={styles.lines}>
        <Text testID="profile-name" numberOfLines={1} style={[styles.name, { color: theme.text }]}>
          {lines.name}
        </Text>
        <Text
          testID="profile-meta"
          numberOfLines={1}
          style={[styles.meta, { color: theme.textSecondary }]}
        >
          {lines.meta}
        </Text>
        {compact && badge}
      </View>
      {!compact && badge}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[14],
    borderWidth: 1,
    borderRadius: radius[18],
    padding: space[16],
  },
  cardCompact: { gap: space[12], padding: space[14] },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: radius[28],
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarCompact: { width: 44, height: 44, borderRadius: radius[22] },
  lines: { flex: 1, minWidth: 0, gap: space[2] },
  name: { fontFamily: fonts.condensed700, fontSize: typeSize[22] },
  meta: { fontFamily: fonts.body400, fontSize: typeSize[13] },
  badge: {
    fontFamily: fonts.semi700,
    fontSize: typeSize[11],
    letterSpacing: 0.8,
    paddingHorizontal: space[8],
    paddingVertical: space[4],
    borderRadius: radius[12],
    borderWidth: 1,
    overflow: 'hidden',
  },
  badgeUnder: { alignSelf: 'flex-start', marginTop: space[4] },
});
