import { IconRow } from '@/components/IconRow';
import { colors } from '@/theme';

type ActionRowProps = {
  /** One glyph, drawn in the grey tile at the row's start. */
  icon: string;
  label: string;
  /** While on, the row ignores taps and ends with "…" instead of "›". */
  busy: boolean;
  onPress: () => void;
  isLast?: boolean;
};

export function ActionRow({ icon, label, busy, onPress, isLast = false }: ActionRowProps) {
  return (
    <IconRow
      icon={icon}
      tileTint="rgba(113, 113, 122, 0.20)"
      label={label}
      trailing={busy ? '…' : '›'}
      trailingColor={busy ? colors.primary : colors.textSubtle}
      onPress={onPress}
      disabled={busy}
      busy={busy}
      isLast={isLast}
    />
  );
}
