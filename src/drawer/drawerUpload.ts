/** Tells the uploader that drawer records are waiting. */
export function announceDrawerChanged(): void {}
