/** The phones' apps have no page rendered ahead of them: nothing to remove. */
export function dropStaticSignedOutPage(): void {}
