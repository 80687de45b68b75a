/** Android draws its own focus highlight; the web's ring is set in focusRing.web.ts. */
export function installFocusRing(): void {}
