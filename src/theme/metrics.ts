/** Corner radii. `pill` is large enough to round any control's ends fully. */
export const radii = {
  sm: 12,
  md: 18,
  lg: 24,
  xl: 32,
  xxl: 38,
  pill: 999,
} as const;

/** The scale of gaps. Screens write their gaps as plain numbers from these steps. */
export const spacing = {
  xs: 6,
  sm: 10,
  md: 14,
  lg: 18,
  xl: 24,
  xxl: 32,
} as const;
