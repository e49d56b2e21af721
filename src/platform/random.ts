/** Cryptographically secure random source. */
export interface RandomSource {
  bytes(n: number): Uint8Array;
}

export const webRandom: RandomSource = {
  // getRandomValues throws for more than 65536 bytes, which caps n.
  bytes(n: number): Uint8Array {
    return crypto.getRandomValues(new Uint8Array(n));
  },
};
