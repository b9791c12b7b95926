// One encoder and decoder for every record: a first sync seals and opens tens of thousands.
let encoder: TextEncoder | undefined;
let decoder: TextDecoder | undefined;

export function utf8Bytes(text: string): Uint8Array {
  encoder ??= new TextEncoder();
  return encoder.encode(text);
}

/** Writes the text's bytes at the start of `into`, which must have room for three bytes a character. */
export function utf8BytesInto(text: string, into: Uint8Array): number {
  encoder ??= new TextEncoder();
  if (typeof encoder.encodeInto !== 'function') {
    const bytes = encoder.encode(text);
    into.set(bytes);
    return bytes.length;
  }
  return encoder.encodeInto(text, into).written;
}

export function utf8Text(bytes: Uint8Array): string {
  decoder ??= new TextDecoder();
  return decoder.decode(bytes);
}
