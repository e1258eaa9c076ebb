// Phones: a settled request's updates are drawn together as React Native schedules them.
export function renderNow(update: () => void): void {
  update();
}
