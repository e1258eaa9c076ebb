// Requests report failures on the network here, and the reachability check listens: the request
// function stays free of the platform's network library.
type Listener = () => void;

let listener: Listener | undefined;

export function reportNetworkFailure(): void {
  listener?.();
}

export function whenNetworkFails(next: Listener): void {
  listener = next;
}
