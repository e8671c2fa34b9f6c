import { vi } from 'vitest';
import demoConfig from '../../../config/demo.json';
import type { Log } from '../../../src/platform/ports';
import type { Id, VideoRecord } from '../../../src/records/records';
import type { NoteFields } from '../../../src/store/note-record';
import { Store } from '../../../src/store/store';
import { FakeKeyValueStore } from '../../fakes/fake-key-value-store';

/** The player origin the tests' builds accept: the demo configuration's. */
const PLAYER_HOST = demoConfig.player.hosts[0];

/** A full catalogue record; fields in the order the catalogue sends them. */
export function video(id: Id, fields: Partial<VideoRecord> = {}): VideoRecord {
  return {
    video_id: id,
    title: `Video ${id}`,
    description: '<p>About it</p>',
    views: 10,
    channel_id: 3,
    player_url: `${PLAYER_HOST}/v/${id}?a=1`,
    thumb_url: `https://img.example/${id}.jpg`,
    duration: 754,
    sharecode: `sc${id}`,
    original_width: 1280,
    original_height: 720,
    http_url_hd: `https://media.example/${id}-hd.mp4`,
    http_url_pro: '',
    http_url_normal: `https://media.example/${id}.mp4`,
    trailers: [],
    ...fields,
  };
}

/** The editor's fields for a video, with a typed title and text. */
export function noteFields(id: Id, fields: Partial<NoteFields> = {}): NoteFields {
  return {
    videoId: id,
    noteTitle: `Title ${id}`,
    noteText: `Text ${id}`,
    title: `Video ${id}`,
    duration: 754,
    ...fields,
  };
}

/** A clock that moves one second on at each reading, from 1 March 2021 09:00:00 local. */
export function tickingClock(): () => Date {
  let seconds = 0;
  return () => new Date(2021, 2, 1, 9, 0, seconds++);
}

export function fakeLog() {
  return {
    warn: vi.fn<Log['warn']>(),
    error: vi.fn<Log['error']>(),
  };
}

/** Lets every pending promise continuation run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

export function setup(initial: Record<string, unknown> = {}, now: () => Date = tickingClock()) {
  const kv = new FakeKeyValueStore(initial);
  const log = fakeLog();
  const store = new Store(kv, log, { now });
  return { kv, log, store };
}

/** A promise settled by hand, for a catalogue answer that arrives when the test says. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
