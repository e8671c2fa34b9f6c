const RATE = 8000;
const HEADER = 44;

/**
 * A mono 8-bit WAV file of the given length: a short beep at the start of every second, so that the
 * position can be heard.
 */
export function beepWav(seconds, frequency) {
  const samples = Math.round(seconds * RATE);
  const bytes = Buffer.alloc(HEADER + samples, 128);
  bytes.write('RIFF', 0, 'ascii');
  bytes.writeUInt32LE(36 + samples, 4);
  bytes.write('WAVEfmt ', 8, 'ascii');
  bytes.writeUInt32LE(16, 16);
  bytes.writeUInt16LE(1, 20);
  bytes.writeUInt16LE(1, 22);
  bytes.writeUInt32LE(RATE, 24);
  bytes.writeUInt32LE(RATE, 28);
  bytes.writeUInt16LE(1, 32);
  bytes.writeUInt16LE(8, 34);
  bytes.write('data', 36, 'ascii');
  bytes.writeUInt32LE(samples, 40);
  const beep = RATE / 5;
  for (let i = 0; i < samples; i++) {
    if (i % RATE < beep)
      bytes[HEADER + i] = 128 + Math.round(50 * Math.sin((2 * Math.PI * frequency * i) / RATE));
  }
  return bytes;
}
