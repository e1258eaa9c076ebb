// A phone has no page title: the app's name is the launcher's.
export function showPageTitle(_title: string): void {}
