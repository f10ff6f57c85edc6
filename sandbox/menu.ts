/** The sandbox restaurant's menu. */

export interface Dish {
  /**
   * Differs for every entry of `MENU`, so it can identify a dish.
   */
  id: string;
  name: string;
  description: string;
  /**
   * Whole pence, so totals add up without fractional rounding: 995 + 250 is exactly 1245, or
   * £12.45.
   */
  pence: number;
}

/**
 * `readonly` is a compile-time check on the array alone; nothing freezes the list or its dishes at
 * run time.
 */
export const MENU: readonly Dish[] = [
  {
    id: 'garlic-bread',
    name: 'Garlic bread',
    description: 'Sourdough, roast garlic butter, parsley',
    pence: 450,
  },
  {
    id: 'bruschetta',
    name: 'Tomato bruschetta',
    description: 'Heritage tomatoes, basil, olive oil',
    pence: 550,
  },
  {
    id: 'margherita',
    name: 'Pizza Margherita',
    description: 'San Marzano tomato, fior di latte, basil',
    pence: 995,
  },
  {
    id: 'diavola',
    name: 'Pizza Diavola',
    description: 'Spicy salami, chilli, mozzarella',
    pence: 1195,
  },
  {
    id: 'carbonara',
    name: 'Spaghetti carbonara',
    description: 'Guanciale, egg yolk, pecorino',
    pence: 1250,
  },
  {
    id: 'tiramisu',
    name: 'Tiramisù',
    description: 'Mascarpone, espresso, cocoa',
    pence: 600,
  },
  {
    id: 'lemonade',
    name: 'Sicilian lemonade',
    description: '330 ml can',
    pence: 250,
  },
];
