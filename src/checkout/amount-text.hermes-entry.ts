// Runs the checkout's amount text in the Hermes VM (amount-text.node.test.ts).
import { amountText } from './amount-text';

const cases: [string, { currency: string; locale: string; currencySymbol?: string }][] = [
  ['18.95', { currency: 'GBP', locale: 'en-GB', currencySymbol: '£' }],
  ['18.95', { currency: 'SEK', locale: 'sv-SE' }],
];
print(JSON.stringify({ intl: typeof Intl, texts: cases.map(([a, m]) => amountText(a, m)) }));

declare function print(text: string): void;
