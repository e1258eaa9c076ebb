// Has the browser open the connection to an origin the page will call soon, so that the first
// call does not wait for its DNS, TCP and TLS in turn. The export's HTML cannot name the
// service: its address is set for each build, and the page's template is the same for all.
export function preconnect(origin: string): void {
  const link = document.createElement('link');
  link.rel = 'preconnect';
  link.href = origin;
  // The calls are CORS requests, made on the page's credentialless connections.
  link.crossOrigin = 'anonymous';
  document.head.appendChild(link);
}
