/** Spacing steps in points; margins, paddings and gaps take one of these. */
export const spacing = {
  xxs: 4,
  xs: 6,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
} as const;
