// Phones report changes of network through NetInfo's own native listener; nothing to add.
export const onNetworkChange: (next: () => void) => void = () => undefined;
