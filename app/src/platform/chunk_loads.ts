/** Android loads no code chunks over the network: nothing to do. */
export function fetchHungChunksAgain(): void {}
