/** The product name: the same in every language. */
export const productName = 'VeltoDev';

/** The line shown under the product name on the root screen, until the text catalogue arrives. */
export const rootTagline = 'Your coding agents, from your phone.';
