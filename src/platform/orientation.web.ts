// Browsers refuse an orientation lock outside full screen; the layout is portrait anyway.
export function lockPortrait(): void {}
