// The account card's inner margin at its sides; rounded buttons measure against the card itself.
export const cardPadding = 20;
