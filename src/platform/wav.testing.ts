// Test-only: tiny clips in the shipped sound format, for the platform's sound tests and the sound layer's.

const TEST_SAMPLE_RATE = 16000;

/** A canonical 16-bit mono PCM file with `dataBytes` bytes of samples, each byte `fill`. */
export function makeWav(dataBytes: number, fill = 1, sampleRate = TEST_SAMPLE_RATE): Uint8Array {
  const bytes = new Uint8Array(44 + dataBytes);
  const view = new DataView(bytes.buffer);
  const ascii = (at: number, text: string) => {
    for (let i = 0; i < text.length; i++) bytes[at + i] = text.charCodeAt(i);
  };
  ascii(0, 'RIFF');
  view.setUint32(4, 36 + dataBytes, true);
  ascii(8, 'WAVEfmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  ascii(36, 'data');
  view.setUint32(40, dataBytes, true);
  bytes.fill(fill, 44);
  return bytes;
}
