// The browser's tab, its history and bookmarks name the page by this.
export function showPageTitle(title: string): void {
  if (document.title !== title) document.title = title;
}
