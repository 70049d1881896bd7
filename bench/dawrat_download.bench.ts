// The offline download of the big subject ("جراحة عامة", 5,200 questions, 11 pages of 500)
// from the fake backend that serves this page, into a real IndexedDB cache box, up to its
// last awaited write: the time, the longest UI-thread task seen meanwhile, the bytes the box
// holds afterwards and the peak JS heap (sampled every 20 ms; Chromium's performance.memory).
import { ApiService } from '../src/core/api/api_service.ts';
import { KeyValueBox } from '../src/core/local_db/key_value_box.ts';
import { LocalDbService } from '../src/core/local_db/local_db_service.ts';
import { downloadSubject } from '../src/features/dawrat/providers/subject_download.ts';
import { FakeSecureStore } from '../src/platform/secure_store/fake.ts';
import { longestTaskDuring, result, type BenchResult } from './bench_kit.ts';

const SUBJECT = 'جراحة عامة';
const BOX = 'bench_dawrat_download';
const RUNS = 3;

interface ChromiumMemory {
  usedJSHeapSize: number;
}

function heapBytes(): number {
  return (performance as Performance & { memory?: ChromiumMemory }).memory?.usedJSHeapSize ?? Number.NaN;
}

const mb = (bytes: number): string => (bytes / 1024 / 1024).toFixed(1);

export default async function run(): Promise<BenchResult[]> {
  const api = new ApiService({ baseUrl: location.origin, secureStore: new FakeSecureStore({ token: 'demo-token-29001' }) });
  const samples: number[] = [];
  const longest: number[] = [];
  const peaks: number[] = [];
  let bytes = 0;
  for (let i = 0; i < RUNS; i++) {
    await KeyValueBox.deleteFromDisk(BOX);
    const box = await KeyValueBox.open(BOX);
    const db = new LocalDbService(box);
    let peak = heapBytes();
    const sampler = setInterval(() => (peak = Math.max(peak, heapBytes())), 20);
    let ms = 0;
    const worst = await longestTaskDuring(async () => {
      const start = performance.now();
      await downloadSubject(api, db, SUBJECT);
      ms = performance.now() - start;
    });
    clearInterval(sampler);
    peaks.push(Math.max(peak, heapBytes()));
    samples.push(ms);
    longest.push(worst);
    bytes = db.byteTotal();
  }
  await KeyValueBox.deleteFromDisk(BOX);
  const what = `whole subject to its last write (longest UI task ${longest.map((t) => t.toFixed(0)).join('/')} ms; ${mb(bytes)} MB written; peak heap ${peaks.map(mb).join('/')} MB)`;
  return [result({ group: 'offline download, big subject', impl: 'downloadSubject', name: what, ops: 1, baseline: true }, samples)];
}
