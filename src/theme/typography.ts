/** Font sizes by use. */
export const fontSizes = {
  caption: 13,
  body: 14,
  button: 15,
  row: 16,
  title: 18,
  appBar: 20,
  restaurantName: 22,
  dialogTitle: 24,
  amount: 48,
} as const;
