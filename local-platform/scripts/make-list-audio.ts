// Writes the list fixtures' short sounds into local-platform/data/audio (plain PCM WAV files):
//   npx tsx local-platform/scripts/make-list-audio.ts
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const RATE = 8000;

interface SoundPlan {
  name: string;
  seconds: number;
  /** Notes played one after the other, in Hz, each for an equal share of the time. */
  notes: number[];
}

const SOUNDS: SoundPlan[] = [
  { name: 'list-abertura.wav', seconds: 4, notes: [392, 494, 587, 784] },
  { name: 'list-entrevista.wav', seconds: 3, notes: [330, 392, 330] },
  { name: 'list-vinheta.wav', seconds: 2, notes: [523, 659] },
];

/** 8-bit mono PCM: a soft sine per note, faded in and out so that it does not click. */
function wav({ seconds, notes }: SoundPlan): Buffer {
  const samples = RATE * seconds;
  const data = Buffer.alloc(samples);
  const perNote = Math.ceil(samples / notes.length);
  for (let i = 0; i < samples; i++) {
    const note = notes[Math.min(notes.length - 1, Math.floor(i / perNote))];
    const within = i % perNote;
    const fade = Math.min(1, within / 400, (perNote - within) / 400);
    data[i] = 128 + Math.round(60 * fade * Math.sin((2 * Math.PI * note * i) / RATE));
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + samples, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE, 28); // bytes per second
  header.writeUInt16LE(1, 32); // block align
  header.writeUInt16LE(8, 34); // bits per sample
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(samples, 40);
  return Buffer.concat([header, data]);
}

const dir = join(dirname(fileURLToPath(import.meta.url)), '..', 'data', 'audio');
await mkdir(dir, { recursive: true });
for (const sound of SOUNDS) await writeFile(join(dir, sound.name), wav(sound));
console.log(`wrote ${SOUNDS.length} sounds to ${dir}`);
