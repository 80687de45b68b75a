/**
 * On the phone the card's picture is asked for as the card draws, from the answer already in
 * memory; there is no document to hint, so the start does no work for it.
 */
export function preloadFirstScreenPictures(): void {}
