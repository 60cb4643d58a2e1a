import type { ReactNode } from 'react';

import { CaptionedGroup } from '@/components/CaptionedGroup';
import { IconRow, RowCard } from '@/components/IconRow';
import { colors } from '@/theme';

export type IconTone = 'blue' | 'purple' | 'gray' | 'red';

const tileTints: Record<IconTone, string> = {
  blue: 'rgba(59, 130, 246, 0.20)',
  purple: 'rgba(168, 85, 247, 0.20)',
  gray: 'rgba(113, 113, 122, 0.20)',
  red: 'rgba(244, 63, 94, 0.12)',
};

type MenuRowProps = {
  /** One glyph, drawn in the tinted tile at the row's start. */
  icon: string;
  iconTone: IconTone;
  label: string;
  /** A row without an action does not react to taps; it looks the same. */
  onPress?: () => void;
  /** The label in the danger colour, and no chevron. */
  danger?: boolean;
  /** The last row of its group has no divider under it. */
  isLast?: boolean;
  /** Shown between the label and the chevron when non-empty. */
  value?: string;
};

export function MenuRow({
  icon,
  iconTone,
  label,
  onPress,
  danger = false,
  isLast = false,
  value,
}: MenuRowProps) {
  return (
    <IconRow
      icon={icon}
      tileTint={tileTints[iconTone]}
      label={label}
      labelColor={danger ? colors.danger : colors.text}
      value={value}
      trailing={danger ? undefined : '›'}
      onPress={onPress}
      disabled={!onPress}
      isLast={isLast}
    />
  );
}

type MenuGroupProps = {
  title: string;
  children: ReactNode;
};

/** A captioned card that holds its rows one under the other. */
export function MenuGroup({ title, children }: MenuGroupProps) {
  return (
    <CaptionedGroup title={title}>
      <RowCard>{children}</RowCard>
    </CaptionedGroup>
  );
}
