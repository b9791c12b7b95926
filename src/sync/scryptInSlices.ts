import { pbkdf2 } from '@noble/hashes/pbkdf2';
import { sha256 } from '@noble/hashes/sha2';
import { swap32IfBE } from '@noble/hashes/utils';

import { createSliceClock, yieldToBrowser } from '@/platform/yieldToBrowser';

export interface ScryptParameters {
  N: number;
  r: number;
  p: number;
  dkLen: number;
}

const rotl = (value: number, bits: number) => (value << bits) | (value >>> (32 - bits));

// Scratch words, reused by every call: the loop runs millions of times.
const x = new Uint32Array(16);
const start = new Uint32Array(16);
const last = new Uint32Array(16);

/** Salsa20/8 of the 16 words at `previous` xor those at `input`, written to `output` (offsets in words). */
function salsaXor(
  previous: Uint32Array,
  previousAt: number,
  input: Uint32Array,
  inputAt: number,
  output: Uint32Array,
  outputAt: number,
): void {
  for (let i = 0; i < 16; i += 1) x[i] = previous[previousAt + i] ^ input[inputAt + i];
  start.set(x);
  for (let round = 0; round < 8; round += 2) {
    x[4] ^= rotl(x[0] + x[12], 7);
    x[8] ^= rotl(x[4] + x[0], 9);
    x[12] ^= rotl(x[8] + x[4], 13);
    x[0] ^= rotl(x[12] + x[8], 18);
    x[9] ^= rotl(x[5] + x[1], 7);
    x[13] ^= rotl(x[9] + x[5], 9);
    x[1] ^= rotl(x[13] + x[9], 13);
    x[5] ^= rotl(x[1] + x[13], 18);
    x[14] ^= rotl(x[10] + x[6], 7);
    x[2] ^= rotl(x[14] + x[10], 9);
    x[6] ^= rotl(x[2] + x[14], 13);
    x[10] ^= rotl(x[6] + x[2], 18);
    x[3] ^= rotl(x[15] + x[11], 7);
    x[7] ^= rotl(x[3] + x[15], 9);
    x[11] ^= rotl(x[7] + x[3], 13);
    x[15] ^= rotl(x[11] + x[7], 18);
    x[1] ^= rotl(x[0] + x[3], 7);
    x[2] ^= rotl(x[1] + x[0], 9);
    x[3] ^= rotl(x[2] + x[1], 13);
    x[0] ^= rotl(x[3] + x[2], 18);
    x[6] ^= rotl(x[5] + x[4], 7);
    x[7] ^= rotl(x[6] + x[5], 9);
    x[4] ^= rotl(x[7] + x[6], 13);
    x[5] ^= rotl(x[4] + x[7], 18);
    x[11] ^= rotl(x[10] + x[9], 7);
    x[8] ^= rotl(x[11] + x[10], 9);
    x[9] ^= rotl(x[8] + x[11], 13);
    x[10] ^= rotl(x[9] + x[8], 18);
    x[12] ^= rotl(x[15] + x[14], 7);
    x[13] ^= rotl(x[12] + x[15], 9);
    x[14] ^= rotl(x[13] + x[12], 13);
    x[15] ^= rotl(x[14] + x[13], 18);
  }
  for (let i = 0; i < 16; i += 1) output[outputAt + i] = (x[i] + start[i]) >>> 0;
}

/** BlockMix of the 2r blocks of `input`, written to `output`. */
function blockMix(input: Uint32Array, output: Uint32Array, r: number): void {
  last.set(input.subarray((2 * r - 1) * 16, 2 * r * 16));
  for (let i = 0; i < 2 * r; i += 1) {
    // Even blocks go to the first half of the output, odd ones to the second.
    const outputAt = (i % 2 === 0 ? i / 2 : r + (i - 1) / 2) * 16;
    salsaXor(last, 0, input, i * 16, output, outputAt);
    last.set(output.subarray(outputAt, outputAt + 16));
  }
}

/**
 * scrypt, the same bytes as any scrypt, but the memory-hard loop yields to the browser between
 * slices: deriving a key at the parameters we store takes seconds on a slow phone, which as one
 * task would freeze the page.
 */
export async function scryptInSlices(
  password: Uint8Array,
  salt: Uint8Array,
  { N, r, p, dkLen }: ScryptParameters,
): Promise<Uint8Array> {
  if (N < 2 || (N & (N - 1)) !== 0) throw new Error('scrypt: N must be a power of two');
  const blockWords = 32 * r;
  // The first hashing also runs the hash code for the first time: a task of its own, apart from
  // whatever called this and from the first slice of the loop.
  await yieldToBrowser();
  const bytes = pbkdf2(sha256, password, salt, { c: 1, dkLen: p * 128 * r });
  await yieldToBrowser();
  const clock = createSliceClock();
  const words = swap32IfBE(new Uint32Array(bytes.buffer, bytes.byteOffset, bytes.byteLength / 4));
  const table = new Uint32Array(blockWords * N);
  const block = new Uint32Array(blockWords);
  const mixed = new Uint32Array(blockWords);
  for (let index = 0; index < p; index += 1) {
    const at = index * blockWords;
    block.set(words.subarray(at, at + blockWords));
    for (let i = 0; i < N; i += 1) {
      table.set(block, i * blockWords);
      blockMix(block, mixed, r);
      block.set(mixed);
      const paused = clock.pause();
      if (paused) await paused;
    }
    for (let i = 0; i < N; i += 1) {
      const j = block[(2 * r - 1) * 16] & (N - 1);
      for (let k = 0; k < blockWords; k += 1) block[k] ^= table[j * blockWords + k];
      blockMix(block, mixed, r);
      block.set(mixed);
      const paused = clock.pause();
      if (paused) await paused;
    }
    words.set(block, at);
  }
  swap32IfBE(words);
  return pbkdf2(sha256, password, bytes, { c: 1, dkLen });
}
