/**
 * The links of the restaurant's contact. A phone number is written as people write it
 * ("+44 20 7946 0000"); its tel: link keeps only "+" and the digits, which every dialler reads.
 */
export const telLink = (phone: string): string => `tel:${phone.replace(/[^+0-9]/g, '')}`;

export const mailLink = (email: string): string => `mailto:${email}`;
