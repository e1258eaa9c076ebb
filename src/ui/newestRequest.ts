import { useEffect, useState } from 'react';

export type NewestGate = {
  // Marks a new request as the newest; returns its ticket.
  begin(): number;
  // Whether the request with this ticket is still the newest and its screen still exists.
  isNewest(ticket: number): boolean;
  close(): void;
};

// A list shows the reply to its newest request: a slower reply to an older request (say, for
// the day picked before) must not replace it, and a reply after the screen is gone is dropped.
export function createNewestGate(): NewestGate {
  let newest = 0;
  let closed = false;
  return {
    begin: () => ++newest,
    isNewest: (ticket) => !closed && ticket === newest,
    close: () => {
      closed = true;
    },
  };
}

export function useNewestGate(): NewestGate {
  const [gate] = useState(createNewestGate);
  useEffect(() => () => gate.close(), [gate]);
  return gate;
}
