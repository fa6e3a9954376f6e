// The station another screen asked the radio to play (a card of home). Kept apart from the page
// manager so that asking pulls none of the radio's code into the screen that asks.

let asked: string | null = null;

/** The radio screen plays this station once its queue holds it. */
export function askStation(id: string): void {
  asked = id;
}

/** The station asked for, once: the radio screen takes it when it opens. */
export function takeAskedStation(): string | null {
  const id = asked;
  asked = null;
  return id;
}
