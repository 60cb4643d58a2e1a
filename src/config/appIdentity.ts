/** The name the root component is registered under, and the product's display name. */
export const appIdentity = { name: 'FernQuill', displayName: 'Orvani' } as const;
