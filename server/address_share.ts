/**
 * How many places of one kind (open streams, waiting counts) each client address holds, so that no
 * address takes what is meant for all. Only addresses holding a place are remembered.
 */
export class AddressShare {
  private readonly held = new Map<string, number>();

  constructor(private readonly perAddress: number) {}

  /** Takes a place for the address: a function that gives it back once, or undefined when its share is used up. */
  take(address: string): (() => void) | undefined {
    const count = this.held.get(address) ?? 0;
    if (count >= this.perAddress) return undefined;
    this.held.set(address, count + 1);
    let given = false;
    return () => {
      if (given) return;
      given = true;
      const left = (this.held.get(address) ?? 1) - 1;
      if (left > 0) this.held.set(address, left);
      else this.held.delete(address);
    };
  }
}
